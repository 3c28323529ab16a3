import { Platform } from 'react-native';

type KeyEvent = { key: string; preventDefault(): void };

/**
 * Props that let Space press an element as Enter does. react-native-web presses on Space only
 * for buttons; a tab needs it too. Empty on phones, where views get no key events.
 */
export function pressOnSpace(action: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Space would otherwise scroll the page.
      event.preventDefault();
      action();
    },
  };
}
