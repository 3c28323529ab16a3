import type { HttpClient, HttpResponse } from './types';

export class TimeoutError extends Error {
  constructor(url: string, ms: number) {
    super(`TimeoutException after ${ms / 1000} s: no complete response from ${url}`);
    this.name = 'TimeoutError';
  }
}

export class ResponseTooLargeError extends Error {
  constructor(url: string, maxBytes: number) {
    super(`Response too large: more than ${formatBytes(maxBytes)} from ${url}`);
    this.name = 'ResponseTooLargeError';
  }
}

function formatBytes(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return Number.isInteger(mb) ? `${mb} MB` : `${bytes} bytes`;
}

/**
 * The body, read up to `maxBytes`; `cut` tells that there was more. Where the response
 * streams its body (browsers, and expo's fetch on phones), reading stops at the limit; a
 * fetch that hands over the body only whole is checked by its declared length first and by
 * the length it delivered.
 */
async function readLimited(
  response: Response,
  maxBytes: number,
): Promise<{ body: Uint8Array; cut: boolean }> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    return { body: new Uint8Array(0), cut: true };
  }
  const reader = response.body?.getReader?.();
  if (!reader) {
    const body = new Uint8Array(await response.arrayBuffer());
    return body.length > maxBytes
      ? { body: body.subarray(0, maxBytes), cut: true }
      : { body, cut: false };
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return { body: concat(chunks, length), cut: false };
    if (length + value.length > maxBytes) {
      reader.cancel().catch(() => undefined);
      chunks.push(value.subarray(0, maxBytes - length));
      return { body: concat(chunks, maxBytes), cut: true };
    }
    length += value.length;
    chunks.push(value);
  }
}

function concat(chunks: Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}

export const httpClient = {
  async get(url: string, timeoutMs: number, maxBytes = Infinity): Promise<HttpResponse> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new TimeoutError(url, timeoutMs));
        controller.abort();
      }, timeoutMs);
    });
    const request = (async () => {
      const response = await fetch(url, { signal: controller.signal });
      const { body, cut } = await readLimited(response, maxBytes);
      if (cut) {
        controller.abort();
        // The status of another answer still counts; its body is no one's business.
        if (response.status === 200) throw new ResponseTooLargeError(url, maxBytes);
      }
      return { status: response.status, contentType: response.headers.get('content-type'), body };
    })();
    try {
      return await Promise.race([request, timeout]);
    } finally {
      clearTimeout(timer);
      // Once the race is decided, a late failure of the loser must not surface as unhandled.
      request.catch(() => undefined);
    }
  },
} satisfies HttpClient;
