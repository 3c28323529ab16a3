import {
  ImageBackground,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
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
  // Every size follows the whole screen, in portrait and in landscape alike.
  const { width, height } = useWindowDimensions();
  return (
    <ImageBackground
      source={welcomeBackground}
      resizeMode="cover"
      style={[styles.box, { width, height }]}
      accessibilityIgnoresInvertColors
      testID="welcome-box"
    >
      <Pressable
        onPress={() => openWebView(context, contentBaseUrl, contentHost)}
        style={({ pressed }) => [
          styles.button,
          { width: (width / 10) * 6.3, height: height * 0.1 },
          pressed && styles.pressed,
        ]}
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
      <View style={[styles.below, { minHeight: height * 0.12 }]}>
        <StatementLinks onPicture />
      </View>
    </ImageBackground>
  );
}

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
