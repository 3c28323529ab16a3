import { registerRootComponent } from 'expo';

import { App } from './app';
import { startEditorAtItsAddress } from './editorEntry';
import {
  appTakesOver,
  bootAnswered,
  isPrerendered,
  welcomeDrawn,
  welcomeShownAtBoot,
} from './platform/boot';
import { downloadCodeReader } from './platform/camera/zxing';

function start(): void {
  appTakesOver();
  // The boot script shows the welcome page, which needs nothing more from the network: the
  // link is idle while this script hydrates, so the largest download starts now and arrives
  // before a visitor who goes on to the QR page sees the camera. Not before a frame has shown
  // the welcome page, though, so that nothing large comes before the first screen is drawn.
  if (welcomeShownAtBoot()) void welcomeDrawn().then(() => downloadCodeReader());
  registerRootComponent(App);
}

export function main(): void {
  if (startEditorAtItsAddress()) return;
  // Where this script arrives before the content document (a fast link, a cached script), the
  // app could show only the loading screen that is already there; it waits for the boot script
  // to answer, so that the welcome page shows as soon as the document has been read instead
  // of after the hydration, and the hydration does not hold up the document's reading.
  if (isPrerendered()) void bootAnswered().then(start);
  else start();
}
