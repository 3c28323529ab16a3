const mockPrepare = jest.fn((_options: unknown) => Promise.resolve({}));
const mockPurge = jest.fn();
class MockPackageReader {}
jest.mock('barcode-detector', () => ({
  BarcodeDetector: MockPackageReader,
  prepareZXingModule: (options: unknown) => mockPrepare(options),
  purgeZXingModule: () => mockPurge(),
}));

const mockQuick = { read: jest.fn(), close: jest.fn(), isOpen: () => true };
const mockStartQuick = jest.fn(() => mockQuick);
jest.mock('./quickQrReader.web', () => ({ startQuickReader: () => mockStartQuick() }));

type Reader = typeof import('./zxing.web');

const response = { ok: true };
const ok = (..._: unknown[]): Promise<unknown> => Promise.resolve(response);
// The wasm's code as the browser compiles it while it downloads, and an instance of it.
const code = { compiled: true } as unknown as WebAssembly.Module;
const instance = { exports: {} } as WebAssembly.Instance;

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
  beforeEach(() => {
    mockPrepare.mockClear();
    mockPurge.mockClear();
    mockStartQuick.mockClear();
    mockQuick.close.mockClear();
    jest.spyOn(WebAssembly, 'compileStreaming').mockResolvedValue(code);
    jest.spyOn(WebAssembly, 'instantiate').mockResolvedValue(instance as never);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    globalThis.fetch = realFetch;
    delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  });

  test('the early download is fetched and compiled once, and the reader made from it', async () => {
    const fetch = jest.fn(ok);
    const reader = load(fetch);
    const early = reader.downloadCodeReader();
    await reader.prepareCodeReader();
    expect(await early).toBe(code);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0]![0]).toBe('/zxing/zxing_reader.wasm');
    expect(WebAssembly.compileStreaming).toHaveBeenCalledWith(response);
    const imports = { a: {} };
    const receive = jest.fn();
    (overrides().instantiateWasm as (i: unknown, r: unknown) => unknown)(imports, receive);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(WebAssembly.instantiate).toHaveBeenCalledWith(code, imports);
    expect(receive).toHaveBeenCalledWith(instance, code);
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
      expect(overrides().instantiateWasm).toBeUndefined();
      expect(
        (overrides().locateFile as (p: string, x: string) => string)('zxing_reader.wasm', 'x/'),
      ).toBe('/zxing/zxing_reader.wasm');
      fetch.mockImplementation(ok);
      expect(await reader.downloadCodeReader()).toBe(code);
      log.mockRestore();
    },
  );

  test("the browser's own reader needs no wasm", async () => {
    const own = class {};
    (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = own;
    const fetch = jest.fn(ok);
    const reader = load(fetch);
    expect(await reader.downloadCodeReader()).toBeNull();
    await reader.prepareCodeReader();
    expect(await reader.codeReaderClass()).toBe(own);
    expect(fetch).not.toHaveBeenCalled();
    expect(mockPrepare).not.toHaveBeenCalled();
  });

  test("the package's reader is handed out only once it has the app's wasm", async () => {
    let arrive!: () => void;
    const fetch = jest.fn(
      () =>
        new Promise((resolve) => {
          arrive = () => resolve(response);
        }),
    );
    const reader = load(fetch);
    // The package has loaded and put its reader in the browser's place while the download
    // still runs: a detection now would fetch the package's own wasm.
    void reader.prepareCodeReader();
    (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = MockPackageReader;
    let handed: unknown = null;
    const asked = reader.codeReaderClass().then((Reader) => (handed = Reader));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(handed).toBeNull();
    arrive();
    await asked;
    expect(handed).toBe(MockPackageReader);
    expect(overrides().instantiateWasm).toBeDefined();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('the instance goes once no camera holds the reader, its file and code stay', async () => {
    const fetch = jest.fn(ok);
    const reader = load(fetch);
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    const first = reader.holdCodeReader();
    await reader.prepareCodeReader();
    // A scanner made anew in the same place takes the instance over.
    first();
    const second = reader.holdCodeReader();
    await settle();
    expect(mockPurge).not.toHaveBeenCalled();
    second();
    second();
    await settle();
    expect(mockPurge).toHaveBeenCalledTimes(1);
    // The reader still has the app's file, for an instance made at the next detection.
    const kept = mockPrepare.mock.calls.at(-1)![0] as {
      overrides: unknown;
      fireImmediately: boolean;
    };
    expect(kept).toEqual({ overrides: overrides(), fireImmediately: false });
    // The next camera has a new instance made at once, from the code compiled before.
    reader.holdCodeReader();
    await reader.prepareCodeReader();
    const made = mockPrepare.mock.calls.at(-1)![0] as typeof kept;
    expect(made.fireImmediately).toBe(true);
    expect(made.overrides).toHaveProperty('instantiateWasm');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('a camera before the wasm has arrived reads with the quick reader until the full one is ready', async () => {
    let arrive!: () => void;
    const fetch = jest.fn(() => new Promise((resolve) => (arrive = () => resolve(response))));
    const reader = load(fetch);
    const release = reader.holdCodeReader();
    expect(mockStartQuick).toHaveBeenCalledTimes(1);
    expect(reader.quickReader()).toBe(mockQuick);
    arrive();
    await reader.prepareCodeReader();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(mockQuick.close).toHaveBeenCalledTimes(1);
    expect(reader.quickReader()).toBeNull();
    // The next camera makes the reader from the code that is here: no quick reader.
    release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    reader.holdCodeReader();
    expect(mockStartQuick).toHaveBeenCalledTimes(1);
  });

  test('the quick reader goes with the last camera, and never starts beside the browser reader', async () => {
    const reader = load(jest.fn(() => new Promise(() => undefined)));
    reader.holdCodeReader()();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(mockQuick.close).toHaveBeenCalledTimes(1);
    expect(reader.quickReader()).toBeNull();

    mockStartQuick.mockClear();
    (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = class {};
    load(jest.fn(ok)).holdCodeReader();
    expect(mockStartQuick).not.toHaveBeenCalled();
  });
});
