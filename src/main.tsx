import { registerRootComponent } from 'expo';

import { App } from './app';
import { startEditorAtItsAddress } from './editorEntry';
import { appTakesOver, welcomeShownAtBoot } from './platform/boot';
import { downloadCodeReader } from './platform/camera/zxing';

export function main(): void {
  if (startEditorAtItsAddress()) return;
  appTakesOver();
  // The boot script shows the welcome page, which needs nothing more from the network: the
  // link is idle while this script runs and hydrates, so the largest download starts now and
  // arrives before a visitor who goes on to the QR page sees the camera.
  if (welcomeShownAtBoot()) void downloadCodeReader();
  registerRootComponent(App);
}
