// The package installs its BarcodeDetector where the browser has none; the camera's web
// scanner then uses that one. Its reader is a wasm file, by default fetched from a CDN: the
// app serves its own copy instead (public/zxing/, copied there by scripts/copy-zxing.mjs).
// The camera loads the package with import() itself; loading it the same way here keeps it
// in a chunk of its own, fetched with the scanner instead of with the first page.

const WASM_PATH = '/zxing/zxing_reader.wasm';

/**
 * The browser's own code reader (Chromium on Android has one): the camera then reads with it
 * and the wasm reader is never needed.
 */
function hasNativeReader(): boolean {
  // The same test as the camera's, which then takes the browser's reader.
  return typeof (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector !== 'undefined';
}

let download: Promise<ArrayBuffer | null> | null = null;

/**
 * Starts fetching the reader's wasm file, the largest download of the app, without waiting for
 * the scanner's code: on a slow network it then arrives about when a user who opens the QR
 * page first sees the camera. Settles with the file, or null where none is needed or the
 * download failed (the reader then fetches the file itself, and a later call tries again).
 */
export function downloadCodeReader(): Promise<ArrayBuffer | null> {
  if (hasNativeReader()) return Promise.resolve(null);
  download ??= fetch(WASM_PATH, { priority: 'low' } as RequestInit)
    .then((response) => {
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return response.arrayBuffer();
    })
    .catch((error: unknown) => {
      console.log(`Code reader download failed: ${String(error)}`);
      download = null;
      return null;
    });
  return download;
}

let prepared: Promise<void> | null = null;

/**
 * Points the code reader at the app's own wasm file (the one `downloadCodeReader` fetched, if
 * it did) and compiles it at once, so that the reader is ready when the camera shows its
 * first frames instead of beginning the download at the first detection. Runs before the
 * camera's first detection: the camera asks for the package later, and this call's
 * continuation comes first.
 */
export function prepareCodeReader(): Promise<void> {
  if (hasNativeReader()) return Promise.resolve();
  prepared ??= Promise.all([import('barcode-detector'), downloadCodeReader()])
    .then(([{ prepareZXingModule }, wasmBinary]) =>
      prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) =>
            path.endsWith('.wasm') ? `/zxing/${path}` : prefix + path,
          ...(wasmBinary ? { wasmBinary } : null),
        },
        fireImmediately: true,
      }),
    )
    .then(
      () => undefined,
      (error: unknown) => console.log(`Code reader failed to load: ${String(error)}`),
    );
  return prepared;
}
