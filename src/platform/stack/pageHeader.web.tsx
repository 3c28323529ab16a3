import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../icons';
import { BACK_LABEL } from './page';

// The look of React Navigation's header on the web, which the phones keep.
export const STACK_COLORS = {
  background: 'rgb(242, 242, 242)',
  card: 'rgb(255, 255, 255)',
  text: 'rgb(28, 28, 30)',
  border: 'rgb(216, 216, 216)',
};
const FONT =
  'system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"';
const BAR_HEIGHT = 64;
const ICON_SIZE = 24;

type Click = {
  button?: number;
  metaKey?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
  preventDefault?: () => void;
};

/**
 * The back arrow is a link to the app's address, so that Enter follows it as on any link; a
 * plain click or Enter closes the page instead, a click with a modifier key is the browser's.
 */
function onBackPress(onBack: () => void) {
  return (event?: GestureResponderEvent) => {
    const click = (event ?? {}) as Click;
    if (click.metaKey || click.altKey || click.ctrlKey || click.shiftKey) return;
    if (click.button !== undefined && click.button !== 0) return;
    click.preventDefault?.();
    onBack();
  };
}

const appAddress = () => `${window.location.origin}${window.location.pathname}`;

/** A pushed page's top bar: a banner landmark with the back arrow and the page's title. */
export function PageHeader({ title, onBack }: { title: string; onBack: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View role="banner" style={styles.header}>
      <View style={{ height: BAR_HEIGHT + insets.top }}>
        <View style={[StyleSheet.absoluteFill, styles.background]} />
        <View style={{ height: insets.top }} />
        <View style={styles.bar}>
          <View style={[styles.start, { marginStart: insets.left }]}>
            <Pressable
              {...{ href: appAddress() }}
              role="link"
              aria-label={BACK_LABEL}
              onPress={onBackPress(onBack)}
              style={({ pressed }) => [styles.back, pressed && styles.pressed]}
            >
              <AppIcon
                name="arrow-back"
                size={ICON_SIZE}
                color={STACK_COLORS.text}
                style={styles.icon}
              />
            </Pressable>
          </View>
          <View style={[styles.title, { marginEnd: 16 + insets.right }]}>
            <Text role="heading" aria-level={1} numberOfLines={1} style={styles.titleText}>
              {title}
            </Text>
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { zIndex: 1 },
  // Under the bar's content, so that its line takes none of the bar's height.
  background: {
    backgroundColor: STACK_COLORS.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: STACK_COLORS.border,
  },
  bar: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  start: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  // The arrow's 30 px box with 48 px of taps around it; the margins are as much smaller, so
  // it sits where the toolkit's own arrow sits.
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 48,
    minHeight: 48,
    marginHorizontal: 2,
    marginVertical: -6,
    borderRadius: 10,
    cursor: 'pointer',
  },
  pressed: { opacity: 0.3 },
  icon: { width: ICON_SIZE, height: ICON_SIZE, lineHeight: ICON_SIZE, margin: 3 },
  title: { flexShrink: 1, justifyContent: 'center', marginStart: 4 },
  titleText: { color: STACK_COLORS.text, fontFamily: FONT, fontWeight: '500', fontSize: 18 },
});
