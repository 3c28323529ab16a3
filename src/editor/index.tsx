import { registerRootComponent } from 'expo';

import { EditorApp } from './views/EditorApp';
import { installStyles } from './views/styles';

/** The editor's whole page, in the app's root, which never starts at this address. */
export function startEditor(): void {
  installStyles();
  registerRootComponent(EditorApp);
}
