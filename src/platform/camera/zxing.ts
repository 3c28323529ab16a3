/** Native scanners need nothing loaded; see zxing.web.ts. */
export function prepareCodeReader(): Promise<void> {
  return Promise.resolve();
}
