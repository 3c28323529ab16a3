const mockPrepare = jest.fn((_options: unknown) => Promise.resolve({}));
jest.mock('barcode-detector', () => ({
  prepareZXingModule: (options: unknown) => mockPrepare(options),
}));

type Reader = typeof import('./zxing.web');

const wasm = new ArrayBuffer(8);
const ok = (..._: unknown[]): Promise<unknown> =>
  Promise.resolve({ ok: true, arrayBuffer: () => Promise.resolve(wasm) });

/** A fresh copy of the module (its downloads are kept per page load), with `fetch` faked. */
function load(fetch: jest.Mock): Reader {
  globalThis.fetch = fetch;
  let reader!: Reader;
  jest.isolateModules(() => {
    reader = require('./zxing.web');
  });
  return reader;
}

const overrides = () =>
  (mockPrepare.mock.calls[0]![0] as { overrides: Record<string, unknown> }).overrides;

describe('code reader on the web', () => {
  const realFetch = globalThis.fetch;
  beforeEach(() => mockPrepare.mockClear());
  afterEach(() => {
    globalThis.fetch = realFetch;
    delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  });

  test('the early download is fetched once and handed to the reader', async () => {
    const fetch = jest.fn(ok);
    const reader = load(fetch);
    const early = reader.downloadCodeReader();
    await reader.prepareCodeReader();
    expect(await early).toBe(wasm);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0]![0]).toBe('/zxing/zxing_reader.wasm');
    expect(overrides().wasmBinary).toBe(wasm);
  });

  test.each([
    ['an HTTP error', () => Promise.resolve({ ok: false, status: 503 })],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])(
    'after %s the reader fetches its own file, and a later download tries again',
    async (_, fail) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const fetch = jest.fn((..._: unknown[]): Promise<unknown> => fail());
      const reader = load(fetch);
      expect(await reader.downloadCodeReader()).toBeNull();
      await reader.prepareCodeReader();
      expect(overrides().wasmBinary).toBeUndefined();
      expect(
        (overrides().locateFile as (p: string, x: string) => string)('zxing_reader.wasm', 'x/'),
      ).toBe('/zxing/zxing_reader.wasm');
      fetch.mockImplementation(ok);
      expect(await reader.downloadCodeReader()).toBe(wasm);
      log.mockRestore();
    },
  );

  test("the browser's own reader needs no wasm", async () => {
    (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = class {};
    const fetch = jest.fn(ok);
    const reader = load(fetch);
    expect(await reader.downloadCodeReader()).toBeNull();
    await reader.prepareCodeReader();
    expect(fetch).not.toHaveBeenCalled();
    expect(mockPrepare).not.toHaveBeenCalled();
  });
});
