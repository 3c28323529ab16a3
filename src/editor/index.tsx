import { registerRootComponent } from 'expo';

import { keepPlacesStoreOn } from '../functions/localStoreFunctions';
import { createMemoryFileBackend } from '../platform/fileStore/memoryBackend';
import { appFiles } from '../platform/serviceWorker';
import { PREVIEW_PATH } from './preview/channel';
import { PreviewRoot } from './preview/PreviewRoot';
import { EditorApp } from './views/EditorApp';
import { installStyles } from './views/styles';

/** The editor's page, or its preview frame, in the app's root, which never starts here. */
export function startEditor(): void {
  if (window.location.pathname === PREVIEW_PATH) {
    // The preview's finds stay in memory, never in the visitor's wiskerheim_places_data.
    keepPlacesStoreOn(createMemoryFileBackend());
    registerRootComponent(PreviewRoot);
    return;
  }
  installStyles();
  registerRootComponent(EditorApp);
  // The app's service worker also keeps the editor's own files once they were fetched through
  // it, so the editor opens without the network from its second visit on.
  appFiles.keep();
}
