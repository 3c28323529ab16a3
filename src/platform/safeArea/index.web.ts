import type { Metrics } from 'react-native-safe-area-context';

import { isPrerendered } from '../boot';

const NO_METRICS: Metrics = {
  insets: { top: 0, bottom: 0, left: 0, right: 0 },
  frame: { x: 0, y: 0, width: 0, height: 0 },
};

/**
 * The insets and frame that the provider's own web code measures in an effect after its first
 * render, measured the same way before it. Without them the provider renders nothing at first
 * and then the whole app in one update that React cannot split.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  // The build's pre-render knows no screen, and the app's first render of the pre-rendered page
  // must match it: no insets (the provider's effect then measures the real ones) and no frame.
  if (typeof document === 'undefined' || isPrerendered()) return NO_METRICS;
  if (!document.body) return null;
  const probe = document.createElement('div');
  const side = ['top', 'bottom', 'left', 'right'] as const;
  probe.style.position = 'fixed';
  probe.style.visibility = 'hidden';
  for (const name of side) {
    const property = `padding${name[0]!.toUpperCase()}${name.slice(1)}` as const;
    probe.style[property as 'paddingTop'] = `env(safe-area-inset-${name})`;
  }
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const inset = (value: string) => parseInt(value, 10) || 0;
  const insets = {
    top: inset(style.paddingTop),
    bottom: inset(style.paddingBottom),
    left: inset(style.paddingLeft),
    right: inset(style.paddingRight),
  };
  probe.remove();
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width, height } };
}
