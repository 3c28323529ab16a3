// The package installs its BarcodeDetector where the browser has none. Its reader is a wasm file, by default fetched from a CDN: the
// app serves its own copy instead (public/zxing/, copied there by scripts/copy-zxing.mjs).
// The camera loads the package with import() itself; loading it the same way here keeps it
// in a chunk of its own, fetched with the scanner instead of with the first page.

import { startQuickReader, type QuickReader } from './quickQrReader.web';
import type { CodeReaderClass } from './types';

const WASM_PATH = '/zxing/zxing_reader.wasm';

// Taken before the package loads: it puts its own reader in the browser's place.
const nativeReader = (globalThis as { BarcodeDetector?: CodeReaderClass }).BarcodeDetector;

/**
 * The browser's own code reader (Chromium on Android has one): the camera then reads with it
 * and the wasm reader is never needed.
 */
function hasNativeReader(): boolean {
  return nativeReader !== undefined;
}

let download: Promise<WebAssembly.Module | null> | null = null;
/** The wasm has arrived and been compiled: a new instance of the reader is made at once. */
let codeHere = false;

/** The file's code, compiled while it downloads where the browser can. */
async function compiled(response: Response): Promise<WebAssembly.Module> {
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  if (typeof WebAssembly.compileStreaming === 'function') {
    return WebAssembly.compileStreaming(response);
  }
  return WebAssembly.compile(await response.arrayBuffer());
}

/**
 * Starts fetching the reader's wasm file, the largest download of the app, without waiting for
 * the scanner's code, and compiles it as it arrives: on a slow network it is then ready about
 * when a user who opens the QR page first sees the camera. Settles with the compiled code, or
 * null where none is needed or the download failed (the reader then fetches the file itself,
 * and a later call tries again).
 */
export function downloadCodeReader(): Promise<WebAssembly.Module | null> {
  if (hasNativeReader()) return Promise.resolve(null);
  download ??= fetch(WASM_PATH)
    .then(compiled)
    .then((code) => {
      codeHere = true;
      return code;
    })
    .catch((error: unknown) => {
      console.log(`Code reader download failed: ${String(error)}`);
      download = null;
      return null;
    });
  return download;
}

/** The package and the wasm's compiled code. */
function loadCodeReader() {
  return Promise.all([import('barcode-detector'), downloadCodeReader()]);
}

/**
 * Fetches what the reader needs, without making its instance: that comes with the first
 * camera (`holdCodeReader`), and holds memory until the last one closes.
 */
export function fetchCodeReader(): Promise<void> {
  if (hasNativeReader()) return Promise.resolve();
  return loadCodeReader().then(
    () => undefined,
    () => undefined,
  );
}

let prepared: Promise<void> | null = null;
let loaded: typeof import('barcode-detector') | null = null;
let overrides: Record<string, unknown> = {};

type Receive = (instance: WebAssembly.Instance, module: WebAssembly.Module) => void;

/**
 * The reader's hook for making its instance: from the code compiled already (should that fail,
 * from the file, as the reader would without the hook).
 */
function instantiateWith(code: WebAssembly.Module) {
  return (imports: WebAssembly.Imports, receive: Receive) => {
    WebAssembly.instantiate(code, imports)
      .then((instance) => receive(instance, code))
      .catch(() =>
        WebAssembly.instantiateStreaming(fetch(WASM_PATH), imports).then((made) =>
          receive(made.instance, made.module),
        ),
      )
      .catch((error: unknown) => console.log(`Code reader failed to start: ${String(error)}`));
    return {};
  };
}

/**
 * Points the code reader at the app's own wasm file (the code `downloadCodeReader` compiled,
 * if it did) and makes its instance at once, so that the reader is ready when the camera shows its
 * first frames instead of beginning the download at the first detection. Runs before the
 * camera's first detection: the camera asks for the package later, and this call's
 * continuation comes first.
 */
export function prepareCodeReader(): Promise<void> {
  if (hasNativeReader()) return Promise.resolve();
  prepared ??= loadCodeReader()
    .then(([reader, code]) => {
      overrides = {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? `/zxing/${path}` : prefix + path,
        ...(code ? { instantiateWasm: instantiateWith(code) } : null),
      };
      loaded = reader;
      return reader.prepareZXingModule({ overrides, fireImmediately: true });
    })
    .then(
      () => undefined,
      (error: unknown) => console.log(`Code reader failed to load: ${String(error)}`),
    );
  return prepared;
}

let holders = 0;
let quick: QuickReader | null = null;

/**
 * The quick reader while the full one is not ready yet, else null: it reads the QR codes that
 * every reader reads alike (quickQrReader.web.ts).
 */
export function quickReader(): QuickReader | null {
  return quick?.isOpen() ? quick : null;
}

function closeQuickReader(): void {
  quick?.close();
  quick = null;
}

/**
 * Keeps the reader ready while a camera shows (and makes it ready now); the returned call lets
 * go. Once no camera shows, the reader's instance goes, with its memory (the camera's pictures
 * were copied into it); the compiled code stays, so the next camera makes a new one at once.
 * Where the wasm has not arrived yet, the quick reader's worker starts with the camera, before
 * its first pictures, and reads until the full reader is ready.
 */
export function holdCodeReader(): () => void {
  holders += 1;
  if (!hasNativeReader() && !codeHere) quick ??= startQuickReader();
  void prepareCodeReader().then(closeQuickReader);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holders -= 1;
    // A scanner made anew in the same place (after a web page) takes the instance over.
    setTimeout(() => {
      if (holders > 0) return;
      closeQuickReader();
      releaseCodeReader();
    }, 0);
  };
}

function releaseCodeReader(): void {
  if (!loaded) return;
  loaded.purgeZXingModule();
  // Forgetting the instance forgot the app's file as well.
  loaded.prepareZXingModule({ overrides, fireImmediately: false });
  prepared = null;
}

/**
 * The reader the camera detects codes with: the browser's own, else the package's once it has
 * been pointed at the app's wasm (before, its first detection would fetch the wasm from the
 * package's CDN).
 */
export async function codeReaderClass(): Promise<CodeReaderClass> {
  if (nativeReader) return nativeReader;
  await prepareCodeReader();
  return (await import('barcode-detector')).BarcodeDetector as CodeReaderClass;
}
