import { httpClient } from '.';

describe('httpClient.get', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
    jest.useRealTimers();
  });

  it('fails when the body is still arriving at the limit, and ignores it later', async () => {
    jest.useFakeTimers();
    let finishBody!: (b: ArrayBuffer) => void;
    const abort = jest.fn();
    global.fetch = jest.fn(async (_url: unknown, init?: RequestInit) => {
      init?.signal?.addEventListener('abort', abort);
      return {
        status: 200,
        headers: { get: () => 'application/json' },
        arrayBuffer: () => new Promise<ArrayBuffer>((resolve) => (finishBody = resolve)),
      } as unknown as Response;
    }) as typeof fetch;
    const result = httpClient.get('http://x/config.json', 5000);
    const outcome = expect(result).rejects.toThrow(/5 s/);
    await jest.advanceTimersByTimeAsync(4999);
    expect(abort).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await outcome;
    expect(abort).toHaveBeenCalled();
    finishBody(new ArrayBuffer(2));
  });

  it('returns status, content type and body bytes', async () => {
    global.fetch = jest.fn(async () => ({
      status: 404,
      headers: { get: (name: string) => (name === 'content-type' ? 'text/plain' : null) },
      arrayBuffer: async () => Uint8Array.of(65).buffer,
    })) as unknown as typeof fetch;
    await expect(httpClient.get('http://x/', 5000)).resolves.toEqual({
      status: 404,
      contentType: 'text/plain',
      body: Uint8Array.of(65),
    });
  });

  describe('size limit', () => {
    const LIMIT = 1000;
    /** A reply whose body arrives in chunks; `pulled` counts the chunks that were read. */
    function streamed(status: number, chunks: number, chunkSize: number, length?: number) {
      const seen = { pulled: 0, cancelled: false };
      global.fetch = jest.fn(async () => ({
        status,
        headers: {
          get: (name: string) =>
            name === 'content-length' && length !== undefined ? String(length) : null,
        },
        body: new ReadableStream<Uint8Array>({
          pull(controller) {
            if (seen.pulled === chunks) return controller.close();
            seen.pulled += 1;
            controller.enqueue(new Uint8Array(chunkSize).fill(65));
          },
          cancel() {
            seen.cancelled = true;
          },
        }),
      })) as unknown as typeof fetch;
      return seen;
    }

    it('stops reading a streamed body past the limit and fails with a clear error', async () => {
      const seen = streamed(200, 1_000_000, 300);
      await expect(httpClient.get('http://x/config.json', 5000, LIMIT)).rejects.toThrow(
        'Response too large: more than 1000 bytes from http://x/config.json',
      );
      expect(seen.pulled).toBeLessThan(10);
      expect(seen.cancelled).toBe(true);
    });

    it('fails on a declared length past the limit before reading', async () => {
      const seen = streamed(200, 1_000_000, 300, 20 * 1024 * 1024 + 1);
      await expect(httpClient.get('http://x/', 5000, 20 * 1024 * 1024)).rejects.toThrow(
        'Response too large: more than 20 MB from http://x/',
      );
      expect(seen.pulled).toBeLessThanOrEqual(1); // a stream fills its first chunk on its own
    });

    it('takes a body of exactly the limit, in chunks or whole', async () => {
      streamed(200, 4, 250);
      expect((await httpClient.get('http://x/', 5000, LIMIT)).body).toHaveLength(LIMIT);
      global.fetch = jest.fn(async () => ({
        status: 200,
        headers: { get: () => null },
        arrayBuffer: async () => new ArrayBuffer(LIMIT + 1),
      })) as unknown as typeof fetch;
      await expect(httpClient.get('http://x/', 5000, LIMIT)).rejects.toThrow(/too large/);
      await expect(httpClient.get('http://x/', 5000, LIMIT + 1)).resolves.toMatchObject({
        status: 200,
      });
    });

    it('still reports the status of another answer, with its body cut', async () => {
      streamed(500, 1_000_000, 300);
      const reply = await httpClient.get('http://x/', 5000, LIMIT);
      expect(reply.status).toBe(500);
      expect(reply.body).toHaveLength(LIMIT);
    });
  });
});
