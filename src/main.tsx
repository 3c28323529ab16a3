import { registerRootComponent } from 'expo';

import { App } from './app';
import { startEditorAtItsAddress } from './editorEntry';

export function main(): void {
  if (startEditorAtItsAddress()) return;
  registerRootComponent(App);
}
