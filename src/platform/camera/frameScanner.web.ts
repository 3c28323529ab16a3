import type { CodeReader, FrameScanner } from './types';
import { codeReaderClass, quickReader } from './zxing.web';

// expo-camera's web scanner reads a frame only once the video is at HAVE_ENOUGH_DATA. WebKit
// keeps a live camera at HAVE_FUTURE_DATA, so no code was ever read there. The preview reads
// the frames itself instead, as soon as the video has one, with the same reader.

/** As often as expo-camera's web scanner looks. */
const SCAN_MS = 300;
/** Every format the reader knows (expo-camera's list, in the reader's names). */
const FORMATS = [
  'aztec',
  'codabar',
  'code_39',
  'code_93',
  'code_128',
  'data_matrix',
  'ean_8',
  'ean_13',
  'itf',
  'pdf417',
  'qr_code',
  'upc_a',
  'upc_e',
];

let detector: Promise<CodeReader> | null = null;

/** The browser's own reader where it has one, else the package's (zxing.web.ts prepares it). */
function codeDetector(): Promise<CodeReader> {
  detector ??= codeReaderClass().then((Reader) => new Reader({ formats: FORMATS }));
  detector.catch(() => {
    detector = null; // a later frame tries again
  });
  return detector;
}

/** Whether the video shows a picture that can be read: from HAVE_CURRENT_DATA on. */
export function hasFrame(video: HTMLVideoElement): boolean {
  return video.readyState >= 2 && video.videoWidth > 0 && video.videoHeight > 0;
}

export const frameScanner = {
  scansFrames: true,
  scan(host, onCode, onError) {
    let stopped = false;
    let lastError = '';
    let timer: ReturnType<typeof setTimeout> | undefined;
    const look = async () => {
      const video = host instanceof HTMLElement ? host.querySelector('video') : null;
      if (!video || !hasFrame(video)) return;
      // Until the full reader is ready, the quick one reads what it can; the full reader takes
      // over at the next look after it is ready.
      const quick = quickReader();
      if (quick) {
        const text = await quick.read(video);
        if (text !== null && !stopped) onCode({ text });
        if (text !== null || quickReader()) return;
      }
      const bitmap = await createImageBitmap(video);
      let codes: { rawValue: string }[];
      try {
        codes = await (await codeDetector()).detect(bitmap);
      } finally {
        bitmap.close();
      }
      for (const code of codes) if (!stopped) onCode({ text: code.rawValue || null });
    };
    const next = () => {
      look()
        .catch((error: unknown) => {
          // The same failure at every frame is reported once.
          const text = String(error);
          if (!stopped && text !== lastError) onError(error);
          lastError = text;
        })
        .finally(() => {
          if (!stopped) timer = setTimeout(next, SCAN_MS);
        });
    };
    timer = setTimeout(next, 0);
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  },
} satisfies FrameScanner;
