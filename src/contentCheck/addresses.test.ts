import { contentAddresses } from '../contentHost';
import { addressWarning, PICTURE_MAX_BYTES, pictureProblem, type AddressEntry } from './addresses';
import { cspAllows, parseCsp } from './csp';

const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52];
const bytes = (...values: number[]) => Uint8Array.from(values);
const text = (t: string) => new TextEncoder().encode(t);

describe('pictureProblem', () => {
  it.each<[string, 'picture' | 'marker', Uint8Array, number, RegExp | null]>([
    ['a PNG', 'picture', bytes(...png), 1000, null],
    ['a JPEG', 'picture', bytes(0xff, 0xd8, 0xff, 0xe0), 1000, null],
    ['a WebP', 'picture', text('RIFF\x10\x00\x00\x00WEBPVP8 '), 1000, null],
    ['text named .png', 'picture', text('<html>not found</html>'), 1000, /kein gültiges/],
    [
      'a PNG signature without its header',
      'picture',
      bytes(...png.slice(0, 8)),
      1000,
      /kein gültiges/,
    ],
    ['an empty file', 'picture', bytes(), 0, /kein gültiges/],
    ['exactly 1 MB', 'picture', bytes(...png), PICTURE_MAX_BYTES, null],
    ['a 15 MB picture', 'picture', bytes(...png), 15 * 1024 * 1024, /15,0 MB groß/],
    ['a download stopped past 1 MB', 'picture', bytes(...png), Infinity, /größer als 1 MB/],
    ['a JPEG as a marker', 'marker', bytes(0xff, 0xd8, 0xff, 0xe0), 1000, /kein gültiges PNG$/],
  ])('%s', (_case, kind, head, size, problem) => {
    const found = pictureProblem(kind, head, size);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });
});

describe('addressWarning', () => {
  const entry = (indices: number[]): AddressEntry => ({
    url: 'https://wiskerode.de/a.png',
    kind: 'picture',
    places: indices.map((index) => ({ index })),
    titles: indices.map((i) => `Ort ${i}`),
  });
  it.each([
    [[0], 'Bild fehlt'],
    [[0, 10], 'Bild fehlt (auch Eintrag 11)'],
    [[0, 10, 11], 'Bild fehlt (auch Einträge 11, 12)'],
  ])('names the other places of %j', (indices, message) => {
    expect(addressWarning(entry(indices), 'fehlt', 'Die Datei ablegen.')).toMatchObject({
      index: 0,
      title: 'Ort 0',
      message,
    });
  });
});

describe('cspAllows', () => {
  const app = 'https://app.wiskerode.de';
  const content = contentAddresses('wiskerode.de');
  it.each<[string, string, 'img-src' | 'frame-src', string, boolean]>([
    ['no policy', '', 'img-src', 'https://other.org/a.png', true],
    [
      'https: for images',
      "default-src 'self'; img-src 'self' https:",
      'img-src',
      'https://other.org/a.png',
      true,
    ],
    ['https: refuses http', 'img-src https:', 'img-src', 'http://other.org/a.png', false],
    [
      'a listed host',
      'img-src https://wiskerode.de',
      'img-src',
      `${content.contentBaseUrl}/a.png`,
      true,
    ],
    ['another host', 'img-src https://wiskerode.de', 'img-src', 'https://museum.org/a.png', false],
    [
      'a wildcard subdomain',
      'frame-src *.wiskerode.de',
      'frame-src',
      'https://www.wiskerode.de/p',
      true,
    ],
    [
      'the bare domain is no subdomain',
      'frame-src https://*.wiskerode.de',
      'frame-src',
      'https://wiskerode.de/p',
      false,
    ],
    [
      'frames fall back to default-src',
      "default-src 'self'",
      'frame-src',
      'https://museum.org/p',
      false,
    ],
    [
      'child-src before default-src',
      "default-src 'self'; child-src https:",
      'frame-src',
      'https://museum.org/p',
      true,
    ],
    ["'self'", "img-src 'self'", 'img-src', `${app}/x.png`, true],
    ["'none'", "img-src 'none'", 'img-src', `${app}/x.png`, false],
    [
      'another port',
      'img-src https://wiskerode.de',
      'img-src',
      'https://wiskerode.de:8443/a.png',
      false,
    ],
    [
      'a path',
      'frame-src https://wiskerode.de/places/',
      'frame-src',
      'https://wiskerode.de/places/a.html',
      true,
    ],
    [
      'outside the path',
      'frame-src https://wiskerode.de/places/',
      'frame-src',
      'https://wiskerode.de/a.html',
      false,
    ],
  ])('%s', (_case, policy, directive, url, allowed) => {
    expect(cspAllows(parseCsp(policy), directive, url, app)).toBe(allowed);
  });
});
