import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon, type IconName } from '../platform/icons';
import { MD3_FONT, useMd3Colors } from './md3';

const DARK_BAR = '#212121';
const BAR_HEIGHT = 64;
// Where a bar has no button on a side, a space as wide as one keeps the title centred.
const SIDE_SPACE = 52;

/**
 * A page with a top bar whose title is centred, over the given body: the toolkit's elevated
 * centre-aligned bar, drawn from plain views, since the first screen shows it and the
 * toolkit's bar would bring its theme and animation modules into the first script.
 */
export function PageScaffold({
  title,
  leading,
  actions,
  dark,
  children,
}: {
  title: string;
  /** Left of the title, e.g. the back arrow of a pushed page (a `BarAction`). */
  leading?: ReactNode;
  actions?: ReactNode;
  /** A dark bar with a white title (for light icons such as the scanner's torch). */
  dark?: boolean;
  children?: ReactNode;
}) {
  const colors = useMd3Colors();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <View
        style={[
          styles.bar,
          { backgroundColor: dark ? DARK_BAR : colors.surfaceLevel2, paddingTop: insets.top },
        ]}
        testID="top-bar"
      >
        <View style={styles.row}>
          {leading ?? <View style={styles.side} />}
          <View style={styles.content}>
            <Text
              accessibilityRole="header"
              numberOfLines={1}
              style={[styles.title, { color: dark ? '#FFFFFF' : colors.onSurface }]}
            >
              {title}
            </Text>
          </View>
          {actions ?? <View style={styles.side} />}
        </View>
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/**
 * An icon button of the top bar, as the toolkit's bar draws one: a round 48 px target; the
 * margin around it keeps the icon where the toolkit's smaller box would put it.
 */
export function BarAction({
  icon,
  size = 24,
  color,
  onPress,
  accessibilityLabel,
  testID,
}: {
  /** A glyph, or a drawing of its own at the given size. */
  icon: IconName | ((size: number) => ReactNode);
  size?: number;
  /** The glyph's colour and the press shade's. */
  color?: string;
  onPress: () => void;
  accessibilityLabel: string;
  testID?: string;
}) {
  const colors = useMd3Colors();
  const tint = color ?? colors.onSurfaceVariant;
  const box = Math.max(48, size + 16);
  const margin = 6 - (box - size - 16) / 2;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      android_ripple={{ borderless: true }}
      style={[styles.action, { width: box, height: box, borderRadius: box / 2, margin }]}
    >
      {({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => (
        <>
          {/* The toolkit's shade: the icon's colour at 6 % under the pointer, 12 % pressed. */}
          {pressed || hovered ? (
            <View
              style={[styles.shade, { backgroundColor: tint, opacity: pressed ? 0.12 : 0.06 }]}
            />
          ) : null}
          {typeof icon === 'function' ? (
            icon(size)
          ) : (
            <AppIcon name={icon} size={size} color={tint} aria-hidden />
          )}
        </>
      )}
    </Pressable>
  );
}

/** The back arrow at the left of a pushed page's bar. */
export function BarBack({ onPress, color }: { onPress: () => void; color?: string }) {
  return (
    <BarAction icon="arrow-back" color={color} onPress={onPress} accessibilityLabel="Zurück" />
  );
}

const webShadow: ViewStyle = { boxShadow: '0px 0.75px 1.5px rgba(0, 0, 0, 0.24)' };
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  // Above the body, so that its shadow falls on it.
  bar: { zIndex: 1, ...Platform.select({ android: { elevation: 2 }, default: webShadow }) },
  row: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  side: { width: SIDE_SPACE },
  content: { flex: 1, alignItems: 'center', paddingHorizontal: 0 },
  title: {
    fontSize: 22,
    lineHeight: 28,
    fontWeight: '400',
    ...MD3_FONT,
  },
  action: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  shade: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
