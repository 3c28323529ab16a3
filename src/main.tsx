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
  // Where the boot script shows the welcome page and no frame had drawn it yet when this script
  // began (src/earlyDownload.ts starts it otherwise), the largest download starts once one
  // has: nothing large comes before the first screen is drawn.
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
