import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useMd3Colors } from './md3';

// The toolkit's arc turns by Animated, whose module (with its lists) would come with the first
// screen; a style sheet's animation draws it without script, also in the page rendered at
// build time, before the app's script has arrived.
const turning = {
  animationKeyframes: [
    { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
  ],
  animationDuration: '1.2s',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

/** The never-ending progress arc in the theme's colour, a ring a tenth of its size wide. */
export function Spinner({ size, label, testID }: { size: number; label: string; testID?: string }) {
  const { primary } = useMd3Colors();
  const arc = {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: size / 10,
    borderColor: 'transparent',
    borderTopColor: primary,
    borderRightColor: primary,
  };
  return (
    <View role="progressbar" aria-label={label} aria-busy testID={testID}>
      <View style={[arc, styles.turning]} />
    </View>
  );
}

const styles = StyleSheet.create({ turning });
