import { CONTENT_MAX_BYTES, CONTENT_TIMEOUT_MS } from '../../contentCheck';
import { isLoopbackHost } from '../../contentHost';

/** The checker's time for the document: three times what the app waits. */
export const DOCUMENT_DEADLINE_MS = 3 * CONTENT_TIMEOUT_MS;

export type FetchLike = (url: string, init?: RequestInit) => Promise<Response>;

const defaultFetch: FetchLike = (url, init) => fetch(url, init);

export class RemoteError extends Error {
  constructor(
    message: string,
    readonly reason: 'timeout' | 'too-large' | 'status' | 'network' | 'cancelled',
    readonly status?: number,
  ) {
    super(message);
    this.name = 'RemoteError';
  }
}

export type Fetched = {
  status: number;
  bytes: Uint8Array;
  /** The address that answered, after redirects. */
  url: string;
  contentType: string | null;
  etag: string | null;
};

type FetchOptions = {
  init?: RequestInit;
  signal?: AbortSignal;
  timeoutMs?: number;
  maxBytes?: number;
  fetchImpl?: FetchLike;
};

const seconds = (ms: number) => `${Math.round(ms / 1000)} s`;

/**
 * A GET (or what `init` says) with the checker's limits: the whole answer within the time,
 * the body at most `maxBytes`; a cancel through `signal`. Every failure is a RemoteError
 * with a German message.
 */
export async function fetchLimited(
  url: string,
  {
    init,
    signal,
    timeoutMs = DOCUMENT_DEADLINE_MS,
    maxBytes = CONTENT_MAX_BYTES,
    fetchImpl = defaultFetch,
  }: FetchOptions = {},
): Promise<Fetched> {
  const controller = new AbortController();
  let why: RemoteError | undefined;
  const stop = (error: RemoteError) => {
    why ??= error;
    controller.abort();
  };
  const onCancel = () => stop(new RemoteError('Abgebrochen.', 'cancelled'));
  if (signal?.aborted) onCancel();
  signal?.addEventListener('abort', onCancel);
  const timer = setTimeout(
    () =>
      stop(
        new RemoteError(
          `Der Server hat nicht innerhalb von ${seconds(timeoutMs)} vollständig geantwortet.`,
          'timeout',
        ),
      ),
    timeoutMs,
  );
  // Whatever the fetch does with the abort, the wait ends with it (a body may not notice).
  const aborted = new Promise<never>((_, reject) =>
    controller.signal.addEventListener('abort', () => reject(why)),
  );
  aborted.catch(() => undefined);
  const read = async (): Promise<Fetched> => {
    const response = await fetchImpl(url, { ...init, signal: controller.signal });
    const declared = Number(response.headers.get('content-length'));
    const tooLarge = () =>
      new RemoteError(
        `Die Antwort ist größer als ${maxBytes / 1024 / 1024} MB; die App lädt höchstens so viel.`,
        'too-large',
      );
    if (Number.isFinite(declared) && declared > maxBytes) throw tooLarge();
    const chunks: Uint8Array[] = [];
    let length = 0;
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await Promise.race([reader.read(), aborted]);
        if (done) break;
        length += value.length;
        if (length > maxBytes) {
          reader.cancel().catch(() => undefined);
          throw tooLarge();
        }
        chunks.push(value);
      }
    } else {
      const whole = new Uint8Array(await response.arrayBuffer());
      if (whole.length > maxBytes) throw tooLarge();
      chunks.push(whole);
      length = whole.length;
    }
    const bytes = new Uint8Array(length);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    return {
      status: response.status,
      bytes,
      url: response.url || url,
      contentType: response.headers.get('content-type'),
      etag: response.headers.get('etag'),
    };
  };
  try {
    const reading = read();
    // Once the abort has decided, a late failure of the read must not surface as unhandled.
    reading.catch(() => undefined);
    return await Promise.race([reading, aborted]);
  } catch (error) {
    if (why) throw why;
    if (error instanceof RemoteError) throw error;
    throw new RemoteError(
      'Der Server ist nicht erreichbar (keine Verbindung, oder er erlaubt dem Editor den Zugriff nicht).',
      'network',
    );
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onCancel);
  }
}

/** A password travels only encrypted: https, or plain http to this very machine (tests). */
export function safeForPassword(base: string): boolean {
  const url = new URL(base);
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.host));
}
