import { useEffect } from 'react';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MD3_FONT, useMd3Colors } from './md3';

/**
 * One message, drawn as the toolkit's snack bar (Material 3): shown for its time, then done.
 * Plain views, since the first screen holds the bar and the toolkit's would bring its theme
 * and animation modules into the first script.
 */
export function MessageBar({
  durationMs,
  onDone,
  children,
}: {
  durationMs: number;
  onDone: () => void;
  children: string;
}) {
  const colors = useMd3Colors();
  useEffect(() => {
    if (!Number.isFinite(durationMs)) return;
    const timer = setTimeout(onDone, durationMs);
    return () => clearTimeout(timer);
  }, [durationMs, onDone]);
  const insets = useSafeAreaInsets();
  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.wrapper,
        { paddingBottom: insets.bottom, paddingHorizontal: Math.max(insets.left, insets.right) },
      ]}
    >
      <View style={[styles.bar, { backgroundColor: colors.inverseSurface }]} testID="message-bar">
        <Text style={[styles.text, { color: colors.inverseOnSurface }]}>{children}</Text>
      </View>
    </View>
  );
}

// The toolkit's fade and growth into place (0.2 s), by the style sheet on the web.
const appearing = {
  animationKeyframes: [
    {
      '0%': { opacity: 0, transform: 'scale(0.9)' },
      '100%': { opacity: 1, transform: 'scale(1)' },
    },
  ],
  animationDuration: '0.2s',
  animationTimingFunction: 'ease-out',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  bar: {
    margin: 8,
    borderRadius: 4,
    minHeight: 48,
    ...Platform.select({
      android: { elevation: 2 },
      default: { boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)' },
    }),
    ...Platform.select({ web: appearing }),
  },
  text: {
    marginHorizontal: 16,
    marginVertical: 14,
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.25,
    fontWeight: '400',
    ...MD3_FONT,
  },
});
