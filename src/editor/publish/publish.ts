import { checkDocumentBytes, type ContentCheck } from '../../contentCheck';
import { PICTURE_MAX_BYTES, pictureFormat } from '../../contentCheck/addresses';
import { fetchLimited, RemoteError, type FetchLike, type Fetched } from './remote';

export type Credentials = { name: string; password: string };
/** The server's config.json as the editor last saw it; null: there was none. */
export type KnownVersion = { bytes: Uint8Array | null };
/** A picture copied in during this session, to go up with the document. */
export type Upload = { path: string; blob: Blob };

export const CONFIG = 'config.json';
export const ARCHIVE = 'archiv';
const ARCHIVE_NAME = /^config-(\d{4})(\d{2})(\d{2})-(\d{2})(\d{2})(\d{2})\.json$/;
/** The names the server takes, and no others (see the content site). */
const UPLOAD_PATH = /^(pictures|graphics)\/[A-Za-z0-9_][A-Za-z0-9_.-]*\.(png|jpg|jpeg|webp)$/;

export class SignInError extends Error {
  constructor() {
    super(
      'Anmeldung fehlgeschlagen: Name oder Passwort stimmen nicht. Auf dem Server wurde nichts geändert.',
    );
    this.name = 'SignInError';
  }
}

/** Someone else published since this editor read the server's version. */
export class ConflictError extends Error {
  constructor(readonly current: Fetched) {
    super(
      'Inzwischen hat jemand anderes eine neue Fassung veröffentlicht. Ihre Änderungen wurden nicht veröffentlicht, auf dem Server wurde nichts geändert.',
    );
    this.name = 'ConflictError';
  }
}

export class PublishError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PublishError';
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/** archiv/config-<date>-<time>.json in local time, to the second. */
export function archiveName(now: Date): string {
  const date = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`;
  return `config-${date}-${time}.json`;
}

/** „01.01.2027, 14:05:09“ for a kept version's name, or undefined for another name. */
export function archiveDate(name: string): string | undefined {
  const m = ARCHIVE_NAME.exec(name);
  return m ? `${m[3]}.${m[2]}.${m[1]}, ${m[4]}:${m[5]}:${m[6]}` : undefined;
}

/** A file name the server accepts, from what the computer called it: „Mühle 2.JPG“ -> muehle-2.jpg. */
export function uploadName(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  const stem = (dot >= 0 ? name.slice(0, dot) : name)
    .replace(/[äÄ]/g, 'ae')
    .replace(/[öÖ]/g, 'oe')
    .replace(/[üÜ]/g, 'ue')
    .replace(/ß/g, 'ss')
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9_.-]+/g, '-')
    .replace(/^[^a-z0-9_]+|[-.]+$/g, '');
  return ext ? `${stem || 'bild'}.${ext}` : stem || 'bild';
}

export function sameBytes(a: Uint8Array | null, b: Uint8Array | null): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

function basicAuth({ name, password }: Credentials): string {
  const bytes = new TextEncoder().encode(`${name}:${password}`);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `Basic ${btoa(binary)}`;
}

/** What a picture copied in must be to go up: the checker's types and size, a server name. */
export async function uploadProblem(upload: Upload): Promise<string | undefined> {
  if (!UPLOAD_PATH.test(upload.path)) {
    return `${upload.path}: nur PNG-, JPEG- und WebP-Bilder in pictures/ oder graphics/ können veröffentlicht werden`;
  }
  const head = new Uint8Array(await upload.blob.slice(0, 16).arrayBuffer());
  if (!pictureFormat(head)) return `${upload.path} ist kein gültiges PNG-, JPEG- oder WebP-Bild`;
  if (upload.blob.size > PICTURE_MAX_BYTES) {
    return `${upload.path} ist größer als 1 MB: bitte verkleinern`;
  }
  return undefined;
}

export type ServerOptions = { base: string; fetchImpl?: FetchLike };

/** The content server's publishing door: reads, and signed-in PUTs. */
export function contentServer({ base, fetchImpl }: ServerOptions) {
  const at = (path: string) => `${base.replace(/\/+$/, '')}/${path}`;
  const authorised = (credentials: Credentials | undefined, init: RequestInit = {}) => {
    const headers: Record<string, string> = {};
    if (credentials) headers.Authorization = basicAuth(credentials);
    return { ...init, cache: 'no-store', credentials: 'omit', headers } satisfies RequestInit;
  };
  const refused = (status: number, what: string): Error => {
    if (status === 401) return new SignInError();
    if (status === 429) {
      return new PublishError(
        'Zu viele fehlgeschlagene Anmeldungen: der Server wartet. Bitte in einer Minute noch einmal versuchen.',
      );
    }
    return new PublishError(`${what}: der Server antwortet mit ${status}.`);
  };
  const put = async (path: string, body: Blob | Uint8Array, credentials: Credentials) => {
    const reply = await fetchLimited(at(path), {
      init: authorised(credentials, { method: 'PUT', body: body as BodyInit }),
      fetchImpl,
    });
    if (reply.status < 200 || reply.status > 299) throw refused(reply.status, path);
  };

  return {
    url: at,
    /** config.json as the server has it now; bytes null when there is none. */
    async current(): Promise<Fetched & { exists: boolean }> {
      const reply = await fetchLimited(at(CONFIG), { init: authorised(undefined), fetchImpl });
      if (reply.status === 404) return { ...reply, exists: false, bytes: new Uint8Array(0) };
      if (reply.status !== 200) throw refused(reply.status, CONFIG);
      return { ...reply, exists: true };
    },
    /** The kept versions, newest first; checks the sign-in without writing anything. */
    async versions(credentials: Credentials): Promise<string[]> {
      const reply = await fetchLimited(at(`${ARCHIVE}/`), {
        init: authorised(credentials),
        fetchImpl,
      });
      if (reply.status === 404) return [];
      if (reply.status !== 200) throw refused(reply.status, `${ARCHIVE}/`);
      let listing: unknown;
      try {
        listing = JSON.parse(new TextDecoder().decode(reply.bytes));
      } catch {
        throw new PublishError(`${ARCHIVE}/: der Server liefert keine Liste (JSON).`);
      }
      if (!Array.isArray(listing)) return [];
      return listing
        .map((entry) => (entry as { name?: unknown })?.name)
        .filter((name): name is string => typeof name === 'string' && ARCHIVE_NAME.test(name))
        .sort()
        .reverse();
    },
    async version(name: string, credentials: Credentials): Promise<Uint8Array> {
      if (!ARCHIVE_NAME.test(name)) throw new PublishError(`Keine Fassung: ${name}`);
      const reply = await fetchLimited(at(`${ARCHIVE}/${name}`), {
        init: authorised(credentials),
        fetchImpl,
      });
      if (reply.status !== 200) throw refused(reply.status, `${ARCHIVE}/${name}`);
      return reply.bytes;
    },
    put,
  };
}

export type ContentServer = ReturnType<typeof contentServer>;

export type PublishInput = {
  server: ContentServer;
  credentials: Credentials;
  /** The document's bytes as they go up (UTF-8). */
  bytes: Uint8Array;
  /** The version this editor opened or last published; undefined: none known. */
  known: KnownVersion | undefined;
  uploads: readonly Upload[];
  /** The rules the app reads the document by (its content host). */
  check: { host: string; scheme: 'http' | 'https' };
  now?: () => Date;
  /** Each step, as it starts, for the progress line. */
  progress?(step: string): void;
};

export type PublishResult = {
  /** The document as the server now hands it out, checked as the app reads it. */
  readBack: ContentCheck;
  bytes: Uint8Array;
  archived?: string;
};

/**
 * Publishes: signs in (writing nothing), compares the server's version with the known one,
 * uploads the pictures, keeps the version it replaces in the archive, writes config.json and
 * reads it back. A wrong password or someone else's newer version stops it before any write.
 */
export async function publishDocument(input: PublishInput): Promise<PublishResult> {
  const { server, credentials, bytes, known, uploads, check } = input;
  const progress = input.progress ?? (() => undefined);
  for (const upload of uploads) {
    const problem = await uploadProblem(upload);
    if (problem) throw new PublishError(problem);
  }
  progress('Anmeldung wird geprüft …');
  await server.versions(credentials);
  progress('Fassung auf dem Server wird verglichen …');
  const current = await server.current();
  if (known && !sameBytes(known.bytes, current.exists ? current.bytes : null)) {
    throw new ConflictError(current);
  }
  for (const upload of uploads) {
    progress(`Bild wird hochgeladen: ${upload.path}`);
    await server.put(upload.path, upload.blob, credentials);
  }
  let archived: string | undefined;
  if (current.exists) {
    archived = `${ARCHIVE}/${archiveName((input.now ?? (() => new Date()))())}`;
    progress(`Bisherige Fassung wird aufbewahrt: ${archived}`);
    await server.put(archived, current.bytes, credentials);
  }
  progress('config.json wird veröffentlicht …');
  await server.put(CONFIG, bytes, credentials);
  progress('Veröffentlichte Fassung wird geprüft …');
  const after = await server.current();
  if (!sameBytes(after.bytes, bytes)) {
    throw new PublishError(
      'Der Server liefert nach dem Veröffentlichen eine andere Fassung als die gesendete. Bitte die Fassung auf dem Server laden und prüfen.',
    );
  }
  const readBack = checkDocumentBytes(after.bytes, { ...check, contentType: after.contentType });
  return { readBack, bytes: after.bytes, ...(archived ? { archived } : {}) };
}

/** How the content rules are told the host and scheme of a content base address. */
export function checkTarget(base: string): PublishInput['check'] {
  const url = new URL(base);
  return { host: url.host, scheme: url.protocol === 'http:' ? 'http' : 'https' };
}

export { RemoteError };
