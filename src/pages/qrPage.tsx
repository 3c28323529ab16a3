import { useCallback, useState } from 'react';

import { placeCodePrefix } from '../config';
import { useViewContext, type ViewContext } from '../context';
import { placeNameFromCode } from '../functions/placeCodeFunctions';
import { openWebView } from '../functions/webViewFunction';
import { CameraController } from '../platform/camera/cameraController';
import { QrCodeScannerWidget } from '../widgets/qrCodeScannerWidget';
import { PageItem, type BottomNavigationBarItem } from './page';

export const NO_VALID_PLACE = 'Es konnte kein valider Ort aus dem QR-Code gelesen werden.';
export const PLACE_NOT_OPENED = 'Der Ort aus dem QR-Code konnte nicht geöffnet werden.';
export const USE_QUIZ_PAGE =
  'Öffnen Sie die "Rätsel"-Seite und scannen Sie den QR-Code dort bitte erneut "Folgebild per QR".';
export const NO_CONTENT =
  'Es liegt ein Konfigurationsfehler seitens der App-Betreiber vor. Zu diesem QR Code existiert kein Inhalt.';

/**
 * The QR page's handler for one scanned code. After a message it completes with false, so the
 * scanner takes the next code at once (the camera view still holds back the same code). After
 * opening a web page it has the page rebuilt, which gives a fresh scanner view.
 */
export async function handleScannedCode(
  context: ViewContext,
  code: string,
  rebuild: () => void,
): Promise<false | undefined> {
  const { messenger } = context;
  const places = context.placeProvider.places;
  const name = placeNameFromCode(code, placeCodePrefix);
  if (name === null) {
    messenger.show(NO_VALID_PLACE);
    return false;
  }
  console.log(`Place by Name: ${name}`);
  if (places.length === 0) {
    messenger.show(NO_VALID_PLACE);
    return false;
  }
  try {
    const place = places.find((candidate) => candidate.title === name);
    if (!place) {
      messenger.show(PLACE_NOT_OPENED);
      return false;
    }
    console.log(`Found nextPlace? ${place.toString()}`);
    if (place.category === 'enigma') {
      messenger.show(USE_QUIZ_PAGE);
      return false;
    }
    // An empty link is still a link of the document's; only a missing one is an error.
    if (place.link === undefined) {
      messenger.show(NO_CONTENT);
      return false;
    }
    console.log(`Open Web View of ${place.toString()}`);
    openWebView(context, place.link, place.title);
    rebuild();
    return undefined;
  } catch {
    messenger.show(PLACE_NOT_OPENED);
    return false;
  }
}

/**
 * The QR page: its whole body is the scanner, whose title bar is the page's. `build` changes
 * with every build of the page by the shell; each build, and each rebuild after an opened web
 * page, makes a new camera controller, so a new scanner view in the same place: it asks for the
 * camera again and is ready for the next code, also after a handler that failed.
 */
export function QRPageWidget({ build = 0 }: { build?: number }) {
  const context = useViewContext();
  const [scanner, setScanner] = useState(() => ({ build, controller: new CameraController() }));
  let cameraController = scanner.controller;
  if (scanner.build !== build) {
    // A new build by the shell: the controller follows at once, in this render.
    cameraController = new CameraController();
    setScanner({ build, controller: cameraController });
  }
  const rebuild = useCallback(
    () => setScanner((made) => ({ build: made.build, controller: new CameraController() })),
    [],
  );
  const onScan = useCallback(
    (code: string) => handleScannedCode(context, code, rebuild),
    [context, rebuild],
  );
  return (
    <QrCodeScannerWidget cameraController={cameraController} onScan={onScan} closeOnScan={false} />
  );
}

export class QRPage extends PageItem {
  private builds = 0;

  buildPage(_context: ViewContext) {
    this.builds += 1;
    return <QRPageWidget build={this.builds} />;
  }

  buildBottomNavigationBarItem(): BottomNavigationBarItem {
    return { label: 'QR', icon: 'qr-code' };
  }
}
