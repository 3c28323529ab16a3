// A camera that shows a QR code: the fake cameras of these browsers show only their own
// pictures, so the page's getUserMedia answers with the stream of a canvas the code is drawn
// on. What reads the code is the app's own (the code reader's wasm: neither engine has a
// reader of its own).
import QRCode from 'qrcode';

import type { Tab } from './tab';

/** Runs in the page: every camera request gets the canvas's stream, redrawn ten times a second. */
function installCodeCamera(size: number, modules: number[]) {
  const width = 480;
  const height = 360;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d')!;
  const scale = Math.floor(Math.min(width, height) / (size + 8)); // a quiet zone of 4 modules
  const left = Math.floor((width - size * scale) / 2);
  const top = Math.floor((height - size * scale) / 2);
  const draw = () => {
    g.fillStyle = '#ebebeb';
    g.fillRect(0, 0, width, height);
    g.fillStyle = '#101010';
    modules.forEach((dark, i) => {
      if (dark)
        g.fillRect(left + (i % size) * scale, top + Math.floor(i / size) * scale, scale, scale);
    });
  };
  draw();
  setInterval(draw, 100);
  // On the prototype: WebKit may drop navigator.mediaDevices's wrapper, with what was set on it,
  // when nothing holds it. A new stream for every request, as the permission check stops the
  // tracks of the one it gets.
  MediaDevices.prototype.getUserMedia = async () => canvas.captureStream(10);
}

/** From now on the page's camera shows the QR code for `text`. */
export async function showCode(tab: Tab, text: string): Promise<void> {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  await tab.run(installCodeCamera, size, Array.from(data));
}
