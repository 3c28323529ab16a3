import { registerRootComponent } from 'expo';

import { keepPlacesStoreOn } from '../functions/localStoreFunctions';
import { createMemoryFileBackend } from '../platform/fileStore/memoryBackend';
import { EditorApp } from './views/EditorApp';
import { installStyles } from './views/styles';

/** The editor's whole page, in the app's root, which never starts at this address. */
export function startEditor(): void {
  installStyles();
  // The preview's finds stay in memory, never in the visitor's wiskerheim_places_data.
  keepPlacesStoreOn(createMemoryFileBackend());
  registerRootComponent(EditorApp);
}
