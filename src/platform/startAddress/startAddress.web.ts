import { codeFromAddress } from './handOver';
import type { StartAddress } from './types';

export const startAddress = {
  // None at the build's pre-render, which has no address.
  handedOverCode: () =>
    typeof window === 'undefined'
      ? null
      : codeFromAddress(window.location.pathname, window.location.search),
  forgetHandedOverCode() {
    if (codeFromAddress(window.location.pathname, window.location.search) === null) return;
    // Replaced, not pushed: going back must not lead to the code again either.
    window.history.replaceState(window.history.state, '', '/');
  },
} satisfies StartAddress;
