import { useCallback, useEffect, useRef, useState } from 'react';

import { placeCodePrefix } from '../config';
import { useViewContext, type ViewContext } from '../context';
import { PLACE_NOT_OPENED, QR_MESSAGES, qrCodeOutcome } from '../functions/qrCodeFunctions';
import { openWebView } from '../functions/webViewFunction';
import { CameraController } from '../platform/camera/cameraController';
import { QrCodeScannerWidget } from '../widgets/qrCodeScannerWidget';
import { PageItem, type BottomNavigationBarItem } from './page';

export {
  NO_CONTENT,
  NO_VALID_PLACE,
  PLACE_NOT_OPENED,
  USE_QUIZ_PAGE,
} from '../functions/qrCodeFunctions';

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
  try {
    const outcome = qrCodeOutcome(places, code, placeCodePrefix);
    if (outcome.name !== null) console.log(`Place by Name: ${outcome.name}`);
    if ('place' in outcome) console.log(`Found nextPlace? ${outcome.place.toString()}`);
    if (outcome.kind !== 'open') {
      messenger.show(QR_MESSAGES[outcome.kind]);
      return false;
    }
    console.log(`Open Web View of ${outcome.place.toString()}`);
    openWebView(context, outcome.link, outcome.place.title);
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
export function QRPageWidget({ build = 0, startCode }: { build?: number; startCode?: string }) {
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
  // A code handed over at start goes to the same handler as a scan, once.
  const handedOver = useRef(false);
  useEffect(() => {
    if (startCode === undefined || handedOver.current) return;
    handedOver.current = true;
    void handleScannedCode(context, startCode, rebuild);
  }, [startCode, context, rebuild]);
  return (
    <QrCodeScannerWidget cameraController={cameraController} onScan={onScan} closeOnScan={false} />
  );
}

export class QRPage extends PageItem {
  private builds = 0;

  /** `startCode`: a code handed to the app at start, handled as if it had been scanned. */
  buildPage(_context: ViewContext, startCode?: string) {
    this.builds += 1;
    return <QRPageWidget build={this.builds} startCode={startCode} />;
  }

  buildBottomNavigationBarItem(): BottomNavigationBarItem {
    return { label: 'QR', icon: 'qr-code' };
  }
}
