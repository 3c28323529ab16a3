import { useEffect, useRef, useState } from 'react';

import type { ViewContext } from '../context';
import type { ScreenProps } from '../navigation';
import { CameraController } from '../platform/camera/cameraController';
import { QrCodeScannerWidget, type ScanHandler } from './qrCodeScannerWidget';

type Entry = { onScan: ScanHandler; onResult?: (code: string | undefined) => void };

// Route params stay plain data; the handlers of pushed scanner pages wait here under their id.
const handlers = new Map<string, Entry>();
let lastId = 0;

/**
 * Pushes the full-screen scanner, which hands its first code to `onScan` and closes after the
 * handler has completed. `onResult` hears the page's result: the code text, or undefined when
 * the user left with the back arrow. Returns right after the push.
 */
export function pushQrScanPage(
  context: Pick<ViewContext, 'navigation'>,
  onScan: ScanHandler,
  onResult?: (code: string | undefined) => void,
): void {
  lastId += 1;
  const scanId = `scan-${lastId}`;
  handlers.set(scanId, { onScan, onResult });
  context.navigation.navigate('QrScan', { scanId });
}

/** How many pushed scanner pages still hold a handler (for tests). */
export function pendingScanHandlers(): number {
  return handlers.size;
}

const NO_HANDLER: ScanHandler = () => Promise.resolve(undefined);

/** The quiz's full-screen scanner page. */
export function QrScanPage({ route, navigation }: ScreenProps<'QrScan'>) {
  const { scanId } = route.params;
  const [entry] = useState(() => handlers.get(scanId));
  const [cameraController] = useState(() => new CameraController());
  const result = useRef<string | undefined>(undefined);

  useEffect(
    () => () => {
      handlers.delete(scanId);
      entry?.onResult?.(result.current);
    },
    [scanId, entry],
  );

  return (
    <QrCodeScannerWidget
      cameraController={cameraController}
      onScan={entry?.onScan ?? NO_HANDLER}
      closeOnScan
      onClose={(code) => {
        result.current = code;
        navigation.goBack();
      }}
      onBack={() => navigation.goBack()}
    />
  );
}
