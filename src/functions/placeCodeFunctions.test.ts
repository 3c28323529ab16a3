import { placeCodePrefix } from '../config';
import QRCode from 'qrcode';

import {
  placeCodeMaxBytes,
  placeCodeProblem,
  placeNameFromCode,
  type PlaceCodeProblem,
} from './placeCodeFunctions';

const P = placeCodePrefix; // https://wiskerode.de/ in jest

describe('placeNameFromCode', () => {
  it.each<[string, string, string | null]>([
    ['prefix and title', `${P}Marktplatz`, 'Marktplatz'],
    ['exactly the prefix: the empty name', P, ''],
    ['prefix twice in a row', `${P}${P}`, null],
    ['prefix again inside the name', `${P}Markt${P}platz`, null],
    ['another scheme', `http://wiskerode.de/Marktplatz`, null],
    ['other letter case', `HTTPS://Wiskerode.de/Marktplatz`, null],
    ['text in front', ` ${P}Marktplatz`, null],
    ['no slash after the host', 'https://wiskerode.de', null],
    ['a plain word', 'Marktplatz', null],
    ['empty text', '', null],
    ['percent escape kept', `${P}Alte%20M%C3%BChle`, 'Alte%20M%C3%BChle'],
    ['plus sign kept', `${P}Alte+Mühle`, 'Alte+Mühle'],
    ['trailing slash kept', `${P}Marktplatz/`, 'Marktplatz/'],
    ['query kept', `${P}Marktplatz?x=1`, 'Marktplatz?x=1'],
    ['fragment kept', `${P}Marktplatz#oben`, 'Marktplatz#oben'],
    ['white space kept', `${P} Alte Mühle `, ' Alte Mühle '],
    ['umlauts and a blank', `${P}Bürgerhaus am Anger`, 'Bürgerhaus am Anger'],
  ])('%s', (_case, code, expected) => {
    expect(placeNameFromCode(code, P)).toBe(expected);
  });
});

describe('placeCodeProblem', () => {
  const fill = (bytes: number) => 'x'.repeat(bytes - new TextEncoder().encode(P).length);

  it.each<[string, string, PlaceCodeProblem['kind'] | null]>([
    ['an ordinary title', 'Bürgerhaus „Zur Linde“ 🏰', null],
    ['the empty title', '', null],
    ['a title holding the prefix', `Siehe ${P}Markt`, 'prefix'],
    ['a title that is the prefix', P, 'prefix'],
    ['the prefix in other letter case', `Siehe ${P.toUpperCase()}`, null],
    ['a lone high surrogate', 'Burg \ud83c', 'unpaired-surrogate'],
    ['a lone low surrogate', '\udff0 Burg', 'unpaired-surrogate'],
    ['a code of exactly the largest size', fill(placeCodeMaxBytes), null],
    ['one byte more', fill(placeCodeMaxBytes + 1), 'too-long'],
    ['10,000 characters', 'Ä'.repeat(10_000), 'too-long'],
  ])('%s', (_case, title, kind) => {
    expect(placeCodeProblem(title, P)?.kind ?? null).toBe(kind);
  });

  it('takes what the largest QR code holds at error correction M, less the charset marker', () => {
    const encode = (bytes: number) => () =>
      QRCode.create([{ data: new TextEncoder().encode(P + fill(bytes)), mode: 'byte' }], {
        errorCorrectionLevel: 'M',
      });
    expect(encode(placeCodeMaxBytes + 1)).not.toThrow();
    expect(encode(placeCodeMaxBytes + 2)).toThrow(/too big/);
  });
});
