import type { StartAddress } from './types';

/** A phone app has no address of its own to start from. */
export const startAddress = {
  handedOverCode: () => null,
  forgetHandedOverCode: () => undefined,
} satisfies StartAddress;
