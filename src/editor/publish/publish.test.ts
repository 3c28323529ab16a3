/*
 * Runs publishDocument against an in-memory content server and checks which files it writes, in
 * which order, and what stops it before the first write. The real contentServer and fetchLimited
 * code runs; only the fetch beneath them is replaced. Each test builds its own site, so no files
 * or writes carry over between tests. The name helpers are tested separately, without a server.
 */
import {
  archiveDate,
  archiveName,
  ConflictError,
  contentServer,
  publishDocument,
  SignInError,
  uploadName,
  type Upload,
} from './publish';

const BASE = 'https://wiskerode.de';
/**
 * Sixteen bytes, as many as uploadProblem reads from the head of a picture to tell its format.
 */
const PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
]);
const encode = (text: string) => new TextEncoder().encode(text);
const ONE = encode(
  '[{"title":"Markt","lat":"51.0412","long":"9.8763","gps":"yes","link":"https://wiskerode.de/p.html"}]\n',
);
/**
 * The ä makes the encoding matter: it is one byte in Latin-1 but two in UTF-8, so sign-in succeeds
 * only if basicAuth encodes as UTF-8 before Base64.
 */
const GOOD = { name: 'redaktion', password: 'geheim ä' };

/** The content site's door in memory: files, who may write, and every write in order. */
function fakeSite(files: Record<string, Uint8Array>) {
  const writes: string[] = [];
  const expected = `Basic ${Buffer.from('redaktion:geheim ä', 'utf8').toString('base64')}`;
  const fetchImpl = async (url: string, init: RequestInit = {}) => {
    const path = url.slice(BASE.length + 1);
    const auth = (init.headers as Record<string, string> | undefined)?.Authorization;
    const signedIn = auth === expected;
    if (init.method === 'PUT') {
      if (!signedIn) return new Response('', { status: 401 });
      // Pictures arrive as a Blob, config.json and the archived version as a Uint8Array.
      const body =
        init.body instanceof Blob
          ? new Uint8Array(await init.body.arrayBuffer())
          : (init.body as Uint8Array);
      // Changes the caller's object, so the read-back after publishing gets the bytes just
      // written.
      files[path] = body;
      writes.push(path);
      return new Response(null, { status: 204 });
    }
    // The listing needs the sign-in, which lets publishDocument test the password without writing.
    // The 7 cut off below is the length of "archiv/".
    if (path === 'archiv/') {
      if (!signedIn) return new Response('', { status: 401 });
      const names = Object.keys(files).filter((f) => f.startsWith('archiv/'));
      return new Response(JSON.stringify(names.map((n) => ({ name: n.slice(7), type: 'file' }))));
    }
    // Plain files are served without a sign-in, as current() sends none; a missing one gives the
    // 404 that current() reports as `exists: false`.
    const file = files[path];
    return file
      ? new Response(file as BodyInit, {
          headers: { 'content-type': 'application/json; charset=utf-8' },
        })
      : new Response('', { status: 404 });
  };
  return { files, writes, server: contentServer({ base: BASE, fetchImpl }) };
}

/**
 * Months count from 0, so this is 1 January. The date is built in local time and archiveName reads
 * local time, so the expected name holds in any time zone.
 */
const NOW = () => new Date(2027, 0, 1, 14, 5, 9);
const check = { host: 'wiskerode.de', scheme: 'https' as const };

describe('publishing to the content server', () => {
  it('uploads the pictures, keeps the replaced version, writes and reads back', async () => {
    const site = fakeSite({ 'config.json': encode('[]') });
    const upload: Upload = { path: 'pictures/markt.png', blob: new Blob([PNG]) };
    const result = await publishDocument({
      server: site.server,
      credentials: GOOD,
      bytes: ONE,
      known: { bytes: encode('[]') },
      uploads: [upload],
      check,
      now: NOW,
    });
    // The order matters: pictures go up before the document that may use them, and the old version
    // is kept before config.json is overwritten.
    expect(site.writes).toEqual([
      'pictures/markt.png',
      'archiv/config-20270101-140509.json',
      'config.json',
    ]);
    expect(new TextDecoder().decode(site.files['archiv/config-20270101-140509.json'])).toBe('[]');
    expect(result.readBack.places).toHaveLength(1);
    await expect(site.server.versions(GOOD)).resolves.toEqual(['config-20270101-140509.json']);
  });

  // The wrong password fails at the archive listing, before versions are compared. In the second
  // case the known `[ ]` and the server's `[]` are equal as JSON but differ as bytes, and bytes
  // are what counts.
  it.each([
    [
      'a wrong password',
      { name: 'redaktion', password: 'falsch' },
      { bytes: encode('[]') },
      SignInError,
    ],
    ['someone else published in between', GOOD, { bytes: encode('[ ]') }, ConflictError],
  ])('writes nothing after %s', async (_, credentials, known, error) => {
    const site = fakeSite({ 'config.json': encode('[]') });
    const uploads = [{ path: 'pictures/markt.png', blob: new Blob([PNG]) }];
    await expect(
      publishDocument({ server: site.server, credentials, bytes: ONE, known, uploads, check }),
    ).rejects.toBeInstanceOf(error);
    expect(site.writes).toEqual([]);
  });

  // The first three fail on the path pattern, the fourth on its content despite a valid name. The
  // last has a proper PNG head but is one byte over 1024 * 1024, so only the size check can refuse
  // it.
  it.each([
    ['pictures/x.php', PNG],
    ['pictures/.htaccess', PNG],
    ['places/markt.html', PNG],
    ['pictures/markt.png', encode('<?php system($_GET[1]);')],
    ['pictures/gross.png', new Uint8Array(1024 * 1024 + 1).fill(0).map((b, i) => PNG[i] ?? b)],
  ])('refuses to upload %s before any request', async (path, bytes) => {
    const site = fakeSite({});
    await expect(
      publishDocument({
        server: site.server,
        credentials: GOOD,
        bytes: ONE,
        known: undefined,
        uploads: [{ path, blob: new Blob([bytes]) }],
        check,
      }),
    ).rejects.toThrow(/PNG|1 MB/);
    expect(site.writes).toEqual([]);
  });

  it('publishes a first version without an archive entry', async () => {
    const site = fakeSite({});
    const result = await publishDocument({
      server: site.server,
      credentials: GOOD,
      bytes: ONE,
      known: { bytes: null },
      uploads: [],
      check,
    });
    expect([site.writes, result.archived]).toEqual([['config.json'], undefined]);
  });
});

describe('names', () => {
  // For `../../.htaccess` the last dot splits off `htaccess`; the rest becomes `..-..-`, is
  // stripped to nothing and falls back to `bild`. Such a name still fails the path pattern in
  // uploadProblem.
  it.each([
    ['Mühle am Bach.JPG', 'muehle-am-bach.jpg'],
    ['../../.htaccess', 'bild.htaccess'],
    ['Straße Café.webp', 'strasse-cafe.webp'],
    ['.png', 'bild.png'],
  ])('uploads %j as %j', (name, expected) => {
    expect(uploadName(name)).toBe(expected);
  });

  it('dates a kept version by its name', () => {
    const name = archiveName(NOW());
    expect([name, archiveDate(name), archiveDate('config-x.json')]).toEqual([
      'config-20270101-140509.json',
      '01.01.2027, 14:05:09',
      undefined,
    ]);
  });
});
