import {
  ImageBackground,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type DimensionValue,
} from 'react-native';

import { contentBaseUrl, contentHost } from '../config';
import { useViewContext, type ViewContext } from '../context';
import { openWebView } from '../functions/webViewFunction';
import { PageScaffold } from '../widgets/topBar';
import { PageItem } from './page';
import { StatementLinks } from './statements/statementLinks';
import { welcomeBackground } from './welcomeBackground';

/** The first page: the town picture and a button to the app's website. */
export function WelcomePageWidget() {
  const context = useViewContext();
  const size = useScreenSizes();
  return (
    <ImageBackground
      source={welcomeBackground}
      // On the web the picture is drawn from the first render on (so also in the page that the
      // build pre-renders), not only once the image loader has reported it loaded.
      {...webFirstRender}
      resizeMode="cover"
      style={[styles.box, size.box]}
      accessibilityIgnoresInvertColors
      testID="welcome-box"
    >
      <Pressable
        onPress={() => openWebView(context, contentBaseUrl, contentHost)}
        style={({ pressed }) => [styles.button, size.button, pressed && styles.pressed]}
        android_ripple={{ color: 'rgba(255,255,255,0.3)', borderless: false }}
        accessibilityRole="button"
        // Named by its two lines, so the name is what the user reads on it.
        accessibilityHint="Öffnet die Website der App"
        testID="welcome-button"
      >
        <Text style={styles.title}>Über diese App</Text>
        <View style={styles.gap} />
        <Text style={styles.url}>{contentBaseUrl}</Text>
      </Pressable>
      {/* The statements a public body's app carries, in the space below the button; it grows
          only where a narrow screen wraps them. */}
      <View style={[styles.below, { minHeight: size.space.height }]}>
        <StatementLinks onPicture />
      </View>
    </ImageBackground>
  );
}

type Size = { width?: DimensionValue; height: DimensionValue };
// React Native's types know no viewport units; React Native Web passes them to the browser.
const viewport = (length: `${number}${'vw' | 'dvh'}`) => length as unknown as DimensionValue;

/**
 * Every size follows the whole screen, in portrait and in landscape alike. The web states them
 * in the viewport's units, so that the page pre-rendered at build time (no screen) is the page
 * the app renders, on every screen.
 */
function useScreenSizes(): { box: Size; button: Size; space: Size } {
  const { width, height } = useWindowDimensions();
  if (Platform.OS === 'web') {
    return {
      box: { width: viewport('100vw'), height: viewport('100dvh') },
      button: { width: viewport('63vw'), height: viewport('10dvh') },
      space: { height: viewport('12dvh') },
    };
  }
  return {
    box: { width, height },
    button: { width: (width / 10) * 6.3, height: height * 0.1 },
    space: { height: height * 0.12 },
  };
}

const webFirstRender = Platform.OS === 'web' ? { defaultSource: welcomeBackground } : null;

export class WelcomePage extends PageItem {
  buildPage(_context: ViewContext) {
    return (
      <PageScaffold title={contentHost}>
        <WelcomePageWidget />
      </PageScaffold>
    );
  }
}

const styles = StyleSheet.create({
  // Limited to the space the page has; the column sits at its lower edge.
  box: {
    maxWidth: '100%',
    maxHeight: '100%',
    flexDirection: 'column',
    justifyContent: 'flex-end',
    alignItems: 'center',
    overflow: 'hidden',
  },
  button: {
    borderRadius: 30,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pressed: { backgroundColor: 'rgba(255,255,255,0.15)' },
  title: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 16 },
  gap: { height: 5 },
  below: { justifyContent: 'center', paddingVertical: 4 },
  url: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 14 },
});
