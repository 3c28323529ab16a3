/*
 * Round-trips codes through building, URL parsing and reading, then checks that other addresses
 * give null.
 */
import { codeFromAddress, handOverUrl } from './handOver';

describe('the hand-over address', () => {
  // Unescaped, `+` would come back as a blank, `&` would end the code and `%25` would shrink to
  // `%`.
  it.each([
    'https://wiskerode.de/Alte Mühle',
    'https://wiskerode.de/A+B & C?x=1#frag',
    'https://wiskerode.de/100%25 sicher',
    '',
  ])('carries %j through unchanged', (code) => {
    const url = new URL(handOverUrl('https://app.wiskerode.de', code));
    expect(url.origin).toBe('https://app.wiskerode.de');
    expect(codeFromAddress(url.pathname, url.search)).toBe(code);
  });

  // The path must match exactly: a trailing slash is enough for null.
  it.each([
    ['another path', '/qr/', '?code=x'],
    ['the start page', '/', '?code=x'],
    ['no code', '/qr', '?other=x'],
  ])('%s hands over nothing', (_case, pathname, search) => {
    expect(codeFromAddress(pathname, search)).toBeNull();
  });
});
