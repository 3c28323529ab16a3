// The quick reader's worker (built on its own into the web export's zxing/quick-qr.js): reads QR
// codes off the camera's pictures while the full reader's wasm is still on its way. A worker,
// so that its code and memory, and the canvas it reads the pictures with, are gone once the
// full reader has taken over.
import jsQR from 'jsqr';

import { quickQrText } from './quickQrText';

type Request = { id: number; frame: ImageBitmap };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Request>) => void) | null;
  postMessage(message: { id: number; text: string | null }): void;
};

let canvas: OffscreenCanvas | null = null;

function pixelsOf(frame: ImageBitmap): ImageData | null {
  const { width, height } = frame;
  if (!canvas || canvas.width !== width || canvas.height !== height) {
    canvas = new OffscreenCanvas(width, height);
  }
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(frame, 0, 0);
  return context.getImageData(0, 0, width, height);
}

scope.onmessage = ({ data: { id, frame } }) => {
  let text: string | null = null;
  try {
    const image = pixelsOf(frame);
    // The town's codes are dark on light: looking for light on dark as well would double the cost.
    if (image) {
      const found = jsQR(image.data, image.width, image.height, {
        inversionAttempts: 'dontInvert',
      });
      text = quickQrText(found);
    }
  } catch {
    // A browser without OffscreenCanvas, or a picture the decoder cannot take: no code.
  } finally {
    frame.close();
  }
  scope.postMessage({ id, text });
};
