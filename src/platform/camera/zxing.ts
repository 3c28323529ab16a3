import type { CodeReaderClass } from './types';

/** Native scanners need nothing loaded; see zxing.web.ts. */
export function downloadCodeReader(): Promise<ArrayBuffer | null> {
  return Promise.resolve(null);
}

export function fetchCodeReader(): Promise<void> {
  return Promise.resolve();
}

export function prepareCodeReader(): Promise<void> {
  return Promise.resolve();
}

export function holdCodeReader(): () => void {
  return () => undefined;
}

/** Only the web's camera preview reads frames itself. */
export function codeReaderClass(): Promise<CodeReaderClass> {
  return Promise.reject(new Error('No frame reader on this platform'));
}
