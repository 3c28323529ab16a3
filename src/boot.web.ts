// The web app's boot script, run from index.html before the app's own script: it starts the
// request for the content document, and once the document has arrived and the app's rules
// accept it, shows the welcome page that the build pre-rendered into index.html in the place
// of the pre-rendered loading screen. The app's script then hydrates whichever of the two
// shows and takes the same answer for its one load (src/platform/boot). Bundled on its own by
// the build (scripts/prerender), so it is small and runs long before the app's script.
import { contentBaseUrl, contentHost } from './config';
import { isEditorPath } from './editor/path';
import { decodeBody } from './functions/charset';
import {
  CONTENT_MAX_BYTES,
  CONTENT_TIMEOUT_MS,
  contentDocumentUrl,
  readPlaces,
} from './functions/placeDocument';
import { tabLabelLook } from './pages/tabLook';
import { showWelcome, startBootRequest } from './platform/boot/index.web';
import { httpClient } from './platform/http';
import { startAddress } from './platform/startAddress/startAddress.web';

// The editor is no visitor's page, and a handed-over code opens the QR page, not the welcome.
if (!isEditorPath(window.location.pathname)) {
  const response = startBootRequest(
    httpClient,
    contentDocumentUrl({ contentBaseUrl }),
    CONTENT_TIMEOUT_MS,
    CONTENT_MAX_BYTES,
  );
  response
    .then((answer) => {
      // Throws for a document the app refuses: the loading screen then stays for the app's
      // own error screen.
      readPlaces(answer, { contentHost }, decodeBody);
      if (startAddress.handedOverCode() === null)
        showWelcome(answer, (chosen) => tabLabelLook(chosen, chosen));
    })
    .catch(() => undefined);
}
