// A small QR reader for the first seconds of a first visit on a slow link: the full reader's
// wasm (about 320 KB as served) may still be on its way when the camera shows its first
// pictures, while this one's worker script is about 27 KB. It reads only what every reader
// reads alike (quickQrText), and goes once the full reader is ready.

/** Built by scripts/export-web.mjs from quickQr.worker.ts; absent in development. */
const WORKER_PATH = '/zxing/quick-qr.js';

export type QuickReader = {
  /** The text of a QR code in the video's current picture, or null. */
  read(video: HTMLVideoElement): Promise<string | null>;
  /** False once closed, or once its worker failed (its script is absent in development). */
  isOpen(): boolean;
  close(): void;
};

/** A quick reader with a worker of its own, or null where the browser has no workers. */
export function startQuickReader(): QuickReader | null {
  if (typeof Worker !== 'function' || typeof createImageBitmap !== 'function') return null;
  let worker: Worker | null;
  try {
    worker = new Worker(WORKER_PATH);
  } catch {
    return null;
  }
  const waiting = new Map<number, (text: string | null) => void>();
  let nextId = 0;
  // Reads still waiting get no code.
  const close = () => {
    worker?.terminate();
    worker = null;
    for (const answer of waiting.values()) answer(null);
    waiting.clear();
  };
  worker.onmessage = ({ data }: MessageEvent<{ id: number; text: unknown }>) => {
    waiting.get(data.id)?.(typeof data.text === 'string' ? data.text : null);
    waiting.delete(data.id);
  };
  // No script (a development server) or a failed one: the full reader reads alone.
  worker.onerror = close;
  return {
    async read(video) {
      if (!worker || video.videoWidth === 0 || video.videoHeight === 0) return null;
      // The worker draws the picture itself: a canvas here would stay in the page's memory.
      const frame = await createImageBitmap(video);
      if (!worker) {
        frame.close();
        return null;
      }
      const id = nextId++;
      const sent = worker;
      return new Promise((resolve) => {
        waiting.set(id, resolve);
        sent.postMessage({ id, frame }, [frame]);
      });
    },
    isOpen: () => worker !== null,
    close,
  };
}
