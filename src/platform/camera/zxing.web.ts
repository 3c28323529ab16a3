// The package installs its BarcodeDetector where the browser has none; the camera's web
// scanner then uses that one. Its reader is a wasm file, by default fetched from a CDN: the
// app serves its own copy instead (public/zxing/, copied there by scripts/copy-zxing.mjs).
// The camera loads the package with import() itself; loading it the same way here keeps it
// in a chunk of its own, fetched with the scanner instead of with the first page.

let prepared: Promise<void> | null = null;

/**
 * Points the code reader at the app's own wasm file and starts fetching and compiling it at
 * once, so that the reader is ready when the camera shows its first frames instead of
 * beginning the download at the first detection. Runs before the camera's first detection:
 * the camera asks for the package later, and this call's continuation comes first.
 */
export function prepareCodeReader(): Promise<void> {
  prepared ??= import('barcode-detector')
    .then(({ prepareZXingModule }) =>
      prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) =>
            path.endsWith('.wasm') ? `/zxing/${path}` : prefix + path,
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
