import { StyleSheet } from 'react-native';

/**
 * An icon button of the toolkit's 40 px drawn the same, taking 48 px of taps: the margin
 * shrinks by what the box grows, so the layout stays; the round press shade grows with it.
 */
export const iconTouchTarget = StyleSheet.create({
  button: { width: 48, height: 48, margin: 2, borderRadius: 24 },
}).button;
