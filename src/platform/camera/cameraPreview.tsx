import { CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { frameScanner } from './frameScanner';
import { useObservable } from './observable';
import { appliedTorch } from './torchSupport';
import type { CameraFeed } from './types';
import { fetchCodeReader, holdCodeReader } from './zxing';

// Every format the platform's scanner reads.
const ALL_BARCODE_TYPES: BarcodeType[] = [
  'aztec',
  'codabar',
  'code39',
  'code93',
  'code128',
  'datamatrix',
  'ean8',
  'ean13',
  'itf14',
  'pdf417',
  'qr',
  'upc_a',
  'upc_e',
];

/**
 * Settles once the code reader's code is here (on the web: the package, and its wasm fetched
 * and compiled); a camera then makes the reader's instance at once.
 */
export const codeReaderReady: Promise<void> = fetchCodeReader();

// For the permission, which loads this chunk as well: the camera module then comes once.
export { Camera } from 'expo-camera';

/** The back camera's picture for one controller, filling its box; black until it runs. */
export function CameraPreview({ controller }: { controller: CameraFeed }) {
  const running = useObservable(controller.running);
  const torch = useObservable(controller.torchRequest);
  const host = useRef<View>(null);

  useEffect(() => holdCodeReader(), []);

  useEffect(() => {
    if (running) controller.reportTorch(appliedTorch(host.current, torch));
  }, [controller, running, torch]);

  useEffect(() => {
    if (!running || !frameScanner.scansFrames) return;
    return frameScanner.scan(
      host.current,
      (code) => controller.reportDetection(code),
      (error) => controller.reportError(error),
    );
  }, [controller, running]);

  return (
    <View ref={host} style={styles.black} testID="camera-preview">
      {running ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          enableTorch={torch}
          barcodeScannerSettings={{ barcodeTypes: ALL_BARCODE_TYPES }}
          onBarcodeScanned={
            frameScanner.scansFrames
              ? undefined
              : (result: BarcodeScanningResult) =>
                  controller.reportDetection({ text: result.data ? result.data : null })
          }
          onMountError={(event) => controller.reportError(event.message)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
});
