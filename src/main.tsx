import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { App } from './app';
import { downloadCodeReader } from './platform/camera/zxing';
import { isEditorPath } from './editor/path';

export function main(): void {
  // The town's editor is a chunk of its own: the visitor's first load does not carry it.
  if (Platform.OS === 'web' && isEditorPath(window.location.pathname)) {
    // Expo's module sets up the chunk loader; inlineRequires would load it only at its first use.
    require('expo'); // eslint-disable-line @typescript-eslint/no-require-imports
    void import('./editor').then((editor) => editor.startEditor());
    return;
  }
  registerRootComponent(App);
  // The code reader's wasm is the largest download: it starts while the first page is built.
  void downloadCodeReader();
}
