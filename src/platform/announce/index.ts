import { AccessibilityInfo } from 'react-native';

/** Says the text to the screen reader, if one runs; nothing shows on the screen. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
