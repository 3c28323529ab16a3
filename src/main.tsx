import { registerRootComponent } from 'expo';

import { App } from './app';
import { startEditorAtItsAddress } from './editorEntry';
import { appTakesOver } from './platform/boot';

export function main(): void {
  if (startEditorAtItsAddress()) return;
  appTakesOver();
  registerRootComponent(App);
}
