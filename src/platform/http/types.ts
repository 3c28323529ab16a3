export type HttpResponse = {
  status: number;
  /** The Content-Type header as sent, or null. */
  contentType: string | null;
  body: Uint8Array;
};

export interface HttpClient {
  /**
   * GET without extra headers; rejects when the whole response, body included, takes longer
   * than `timeoutMs`, or when a 200 answer's body is longer than `maxBytes` (no limit when
   * not given); the body of another status is cut at `maxBytes` instead.
   */
  get(url: string, timeoutMs: number, maxBytes?: number): Promise<HttpResponse>;
}
