import type { DetectedCode } from './types';

type Scanner = typeof import('./frameScanner.web');

/** A video element as far as the scanner looks at it. */
const video = (readyState: number, width = 640, height = 480) =>
  ({ readyState, videoWidth: width, videoHeight: height }) as HTMLVideoElement;

class FakeElement {
  constructor(readonly video: HTMLVideoElement | null) {}
  querySelector() {
    return this.video;
  }
}

const detect = jest.fn<Promise<{ rawValue: string }[]>, [unknown]>();
const bitmaps: { close: jest.Mock }[] = [];
const g = globalThis as Record<string, unknown>;

function load(): Scanner {
  let scanner!: Scanner;
  jest.isolateModules(() => {
    scanner = require('./frameScanner.web');
  });
  return scanner;
}

/** Lets the scanner's timer and the promises behind one look run. */
async function frames(n: number) {
  for (let i = 0; i < n; i++) {
    await jest.advanceTimersByTimeAsync(300);
  }
}

describe('frame scanner on the web', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    detect.mockReset();
    bitmaps.length = 0;
    g.HTMLElement = FakeElement;
    g.BarcodeDetector = class {
      detect = detect;
    };
    g.createImageBitmap = jest.fn(async () => {
      const bitmap = { close: jest.fn() };
      bitmaps.push(bitmap);
      return bitmap;
    });
  });
  afterEach(() => {
    jest.dontMock('./zxing.web');
    jest.useRealTimers();
    for (const name of ['HTMLElement', 'BarcodeDetector', 'createImageBitmap']) delete g[name];
  });

  test.each([
    ['nothing yet', false, video(0)],
    ['only its size', false, video(1)],
    ['the current frame', true, video(2)],
    ['a live camera in WebKit', true, video(3)],
    ['enough data', true, video(4)],
    ['a frame of no size', false, video(4, 0, 0)],
  ])('a video with %s can be read: %s', (_, readable, element) => {
    expect(load().hasFrame(element)).toBe(readable);
  });

  test('reads every frame of a live camera short of HAVE_ENOUGH_DATA, until stopped', async () => {
    detect.mockResolvedValue([{ rawValue: 'https://wiskerode.de/Rathaus' }, { rawValue: '' }]);
    const codes: DetectedCode[] = [];
    const stop = load().frameScanner.scan(
      new FakeElement(video(3)),
      (c) => codes.push(c),
      jest.fn(),
    );
    await frames(2);
    expect(codes.slice(0, 2)).toEqual([{ text: 'https://wiskerode.de/Rathaus' }, { text: null }]);
    expect(bitmaps.length).toBeGreaterThanOrEqual(2);
    expect(bitmaps.every((b) => b.close.mock.calls.length === 1)).toBe(true);

    stop();
    const seen = codes.length;
    await frames(3);
    expect(codes.length).toBe(seen);
  });

  test('looks at nothing while there is no video or no frame', async () => {
    const scanner = load().frameScanner;
    const stops = [null, video(1)].map((v) =>
      scanner.scan(new FakeElement(v), jest.fn(), jest.fn()),
    );
    stops.push(scanner.scan(null, jest.fn(), jest.fn()));
    await frames(3);
    expect(detect).not.toHaveBeenCalled();
    stops.forEach((stop) => stop());
  });

  test('until the full reader is ready the quick one reads, then the full one', async () => {
    type Quick = { read: jest.Mock<Promise<string | null>>; close: jest.Mock };
    let quick: Quick | null = { read: jest.fn(), close: jest.fn() };
    quick.read.mockResolvedValueOnce(null).mockResolvedValue('https://wiskerode.de/Rathaus');
    detect.mockResolvedValue([{ rawValue: 'https://wiskerode.de/Kirche' }]);
    let scanner!: Scanner;
    jest.isolateModules(() => {
      jest.doMock('./zxing.web', () => ({
        quickReader: () => quick,
        codeReaderClass: async () => g.BarcodeDetector,
      }));
      scanner = require('./frameScanner.web');
    });
    const codes: DetectedCode[] = [];
    const stop = scanner.frameScanner.scan(
      new FakeElement(video(4)),
      (c) => codes.push(c),
      jest.fn(),
    );
    await frames(1);
    // A look the quick reader found nothing in waits for the next, not for the full reader.
    expect(codes).toEqual([{ text: 'https://wiskerode.de/Rathaus' }]);
    expect(detect).not.toHaveBeenCalled();
    quick = null;
    await frames(1);
    expect(codes.at(-1)).toEqual({ text: 'https://wiskerode.de/Kirche' });
    stop();
  });

  test('the same failure at every frame is reported once; the scanner keeps looking', async () => {
    detect.mockRejectedValue(new Error('reader failed to load'));
    const onError = jest.fn();
    const stop = load().frameScanner.scan(new FakeElement(video(4)), jest.fn(), onError);
    await frames(4);
    expect(detect.mock.calls.length).toBeGreaterThanOrEqual(3);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(bitmaps.every((b) => b.close.mock.calls.length === 1)).toBe(true);
    stop();
  });
});
