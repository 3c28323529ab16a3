/** Native scanners need nothing loaded; see zxing.web.ts. */
export function downloadCodeReader(): Promise<ArrayBuffer | null> {
  return Promise.resolve(null);
}

export function prepareCodeReader(): Promise<void> {
  return Promise.resolve();
}
