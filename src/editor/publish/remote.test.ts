/*
 * Checks that fetchLimited ends on time-out, size limit or cancel with the matching reason, and
 * that a normal answer comes back with its bytes and final address. Replies are built from streams
 * that can be left open, so a stalled server is imitated without a network. The password rule for
 * base addresses is tested last.
 */
import { fetchLimited, RemoteError, safeForPassword } from './remote';

/** A body that sends `chunks` and then, unless `end`, stays open like a server that drips. */
function body(chunks: Uint8Array[], end: boolean) {
  return new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      // Without the close, the reader's next read stays pending after the last chunk, and only a
      // time-out or cancel can end the wait.
      if (end) controller.close();
    },
  });
}

const answer =
  (chunks: Uint8Array[], { end = true, headers = {} as Record<string, string> } = {}) =>
  async (_url: string, init?: RequestInit) => {
    const response = new Response(body(chunks, end), { headers });
    // A body that stays open ends only with the request's abort, as fetch's does.
    init?.signal?.addEventListener('abort', () => undefined);
    return response;
  };

describe('reading an address with the checker limits', () => {
  // With a limit of 10 bytes, the two chunks of 6 pass it at the second, when the running total is
  // 12. The declared length of 11 is refused before the body is read.
  it.each([
    ['a server that never finishes', answer([new Uint8Array([0x5b])], { end: false }), 'timeout'],
    ['a body past the limit', answer([new Uint8Array(6), new Uint8Array(6)]), 'too-large'],
    [
      'a declared length past the limit',
      answer([], { headers: { 'content-length': '11' } }),
      'too-large',
    ],
  ] as const)('stops %s', async (_, fetchImpl, reason) => {
    const reading = fetchLimited('https://wiskerode.de/config.json', {
      fetchImpl,
      timeoutMs: 50,
      maxBytes: 10,
    });
    await expect(reading).rejects.toMatchObject({ reason });
  });

  // The time is rounded to whole seconds, so 20 ms appears as "0 s" in the message.
  it('says the time-out in German, and a cancel as a cancel', async () => {
    const timeout = fetchLimited('https://x.test/', {
      fetchImpl: answer([], { end: false }),
      timeoutMs: 20,
    });
    await expect(timeout).rejects.toThrow(
      'Der Server hat nicht innerhalb von 0 s vollständig geantwortet.',
    );
    const controller = new AbortController();
    const cancelled = fetchLimited('https://x.test/', {
      fetchImpl: answer([], { end: false }),
      signal: controller.signal,
    });
    // fetchLimited registers its cancel listener before its first await, so an abort right after
    // the call is already noticed.
    controller.abort();
    await expect(cancelled).rejects.toEqual(new RemoteError('Abgebrochen.', 'cancelled'));
  });

  it('gives the bytes and the address that answered', async () => {
    const fetchImpl = async () => {
      const response = new Response('[]');
      // `url` is a read-only getter, empty on a Response built by hand, so the address after a
      // redirect has to be defined on the object itself.
      Object.defineProperty(response, 'url', { value: 'https://neu.wiskerode.de/config.json' });
      return response;
    };
    const reply = await fetchLimited('https://wiskerode.de/config.json', { fetchImpl });
    expect([reply.url, [...reply.bytes]]).toEqual([
      'https://neu.wiskerode.de/config.json',
      [0x5b, 0x5d],
    ]);
  });

  // Plain http passes only for a loopback host, with or without a port; https passes for any host.
  it.each([
    ['https://wiskerode.de', true],
    ['http://127.0.0.1:8080', true],
    ['http://localhost:8080', true],
    ['http://wiskerode.de', false],
  ])('sends a password to %s: %s', (base, safe) => {
    expect(safeForPassword(base)).toBe(safe);
  });
});
