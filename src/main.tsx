import { registerRootComponent } from 'expo';

import { App } from './app';
import { startEditorAtItsAddress } from './editorEntry';
import { downloadCodeReader } from './platform/camera/zxing';

export function main(): void {
  if (startEditorAtItsAddress()) return;
  registerRootComponent(App);
  // The code reader's wasm is the largest download: it starts while the first page is built.
  void downloadCodeReader();
}
