import { act, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

const PORTRAIT: EdgeInsets = { top: 24, bottom: 16, left: 0, right: 0 };
const LANDSCAPE: EdgeInsets = { top: 0, bottom: 12, left: 44, right: 44 };

/**
 * Safe-area insets and window size that change as a turn of the phone changes them, seen by
 * every view that reads them (needs the safe-area jest mock). Call before rendering; `restore`
 * unmounts the app first, since the views were built with this hook's implementation.
 */
export function turnablePhone() {
  let insets = PORTRAIT;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const insetsHook = jest.mocked(useSafeAreaInsets);
  const original = insetsHook.getMockImplementation();
  insetsHook.mockImplementation(() => useSyncExternalStore(subscribe, () => insets));
  const window = Dimensions.get('window');
  const display = Dimensions.get('screen');

  return {
    turn: (upright: boolean) =>
      act(async () => {
        insets = upright ? PORTRAIT : LANDSCAPE;
        const [width, height] = upright ? [390, 844] : [844, 390];
        Dimensions.set({
          window: { ...window, width, height },
          screen: { ...display, width, height },
        });
        listeners.forEach((listener) => listener());
      }),
    restore: () => {
      screen.unmount();
      if (original) insetsHook.mockImplementation(original);
      Dimensions.set({ window, screen: display });
    },
  };
}
