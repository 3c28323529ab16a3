import type { FrameScanner } from './types';

/** The native camera reads codes itself (CameraView's onBarcodeScanned); see frameScanner.web.ts. */
export const frameScanner = {
  scansFrames: false,
  scan: (_host, _onCode, _onError) => () => undefined,
} satisfies FrameScanner;
