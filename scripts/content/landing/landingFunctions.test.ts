/*
 * Checks how an address on the content host becomes what its landing page shows, without a browser
 * or network. One shared place list goes through landingFor, which decodes the address, asks the
 * QR page's rules and, for an unknown name, retries with a title cut at its blank. The helpers for
 * escapes, cut titles, links and reports are then also tested alone on plain strings, where their
 * edge cases show directly.
 */
import { NO_CONTENT, USE_QUIZ_PAGE } from '../../../src/functions/qrCodeFunctions';
import { Place } from '../../../src/models/place';
import {
  decodeEscapes,
  landingFor,
  reportLink,
  safeLink,
  titleCutAtBlank,
} from './landingFunctions';

const P = 'https://wiskerode.de/';
const place = (fields: Record<string, string>) =>
  Place.fromJson({ lat: '51.04', long: '9.87', ...fields });
/**
 * The titles work against each other: "Rathaus" must reach "Rathaus am Markt" and not
 * "Rathausplatz", which goes on without a blank, while "Kirche" fits two titles and so must find
 * none. Another title starting with "Rathaus " or "Brunnen " would break the cut cases.
 */
const PLACES = [
  place({ title: 'Alte Mühle', link: `${P}muehle.html` }),
  place({ title: 'Rathaus am Markt', link: `${P}rathaus.html` }),
  place({ title: 'Rathausplatz', link: `${P}platz.html` }),
  place({
    title: 'Brunnen am Lindenplatz',
    link: `${P}b.html`,
    image: `${P}b.png`,
    category: 'enigma',
  }),
  place({ title: 'Rätselstein', category: 'enigma' }),
  place({ title: 'Turm', image: `${P}turm.png` }),
  place({ title: 'Bank' }),
  place({ title: 'Kirche St. Georg', link: `${P}k1.html` }),
  place({ title: 'Kirche Maria', link: `${P}k2.html` }),
];

describe('decodeEscapes', () => {
  // Broken UTF-8 stays as typed: in "%C3%BC%FF" the three-byte piece fails, the two-byte piece
  // gives "ü", and "%FF" is kept.
  it.each([
    ['Alte%20M%C3%BChle', 'Alte Mühle'],
    ['100%%20sicher', '100% sicher'],
    ['%E2%82', '%E2%82'],
    ['%C3%BC%FF', 'ü%FF'],
    ['ohne', 'ohne'],
  ])('%j reads %j', (text, decoded) => expect(decodeEscapes(text)).toBe(decoded));
});

describe('the landing for an address', () => {
  // The code holds the full title even when the address was cut, so "/Rathaus" hands over the code
  // for "Rathaus am Markt".
  const open = (title: string, link: string) => ({ kind: 'place', title, link, code: P + title });
  it.each([
    ['as the code holds it', '/Alte Mühle', open('Alte Mühle', `${P}muehle.html`)],
    ['escaped', '/Alte%20M%C3%BChle', open('Alte Mühle', `${P}muehle.html`)],
    ['cut at the first blank', '/Rathaus', open('Rathaus am Markt', `${P}rathaus.html`)],
    ['cut, two titles go on from it', '/Kirche', { kind: 'none' }],
    ['the start of a word only', '/Alte%20M', { kind: 'none' }],
    ['unknown', '/Kino', { kind: 'none' }],
    ['the empty name', '/', { kind: 'none' }],
    ['the prefix again', `/${P}Alte Mühle`, { kind: 'none' }],
    [
      'a quiz code: the hint, no title, and the web app opens its picture',
      '/Brunnen%20am%20Lindenplatz',
      {
        kind: 'message',
        message: USE_QUIZ_PAGE,
        code: `${P}Brunnen am Lindenplatz`,
        quizPicture: true,
      },
    ],
    [
      'a quiz code cut at the blank',
      '/Brunnen',
      {
        kind: 'message',
        message: USE_QUIZ_PAGE,
        code: `${P}Brunnen am Lindenplatz`,
        quizPicture: true,
      },
    ],
    [
      'a quiz picture without a page: the hint its poster gives',
      '/Turm',
      { kind: 'message', message: USE_QUIZ_PAGE, code: null },
    ],
    [
      'a quiz place without a picture: the hint, the web app as for any code',
      '/R%C3%A4tselstein',
      { kind: 'message', message: USE_QUIZ_PAGE, code: `${P}Rätselstein` },
    ],
    [
      'a place with neither page nor picture',
      '/Bank',
      { kind: 'message', message: NO_CONTENT, code: `${P}Bank` },
    ],
  ])('%s (%s)', (_case, address, landing) => {
    expect(landingFor(PLACES, address, P)).toEqual(landing);
  });

  // The page passes an empty list when loading the places fails, so this must give a result and
  // not throw.
  it('finds nothing in an empty document', () => {
    expect(landingFor([], '/Alte Mühle', P)).toEqual({ kind: 'none' });
  });
});

describe('titleCutAtBlank', () => {
  // Matches are gathered in a set; counted singly, the repeated title would look ambiguous and
  // give null.
  it('counts a title that comes twice once', () => {
    expect(titleCutAtBlank(['Alte Mühle', 'Alte Mühle'], 'Alte')).toBe('Alte Mühle');
  });
});

describe('safeLink', () => {
  // "muehle.html" gives null because it is parsed without a base address, which throws.
  it.each([
    [`${P}muehle.html`, `${P}muehle.html`],
    ['http://127.0.0.1:8080/a.html', 'http://127.0.0.1:8080/a.html'],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['muehle.html', null],
  ])('%j gives %j', (link, safe) => expect(safeLink(link)).toBe(safe));
});

describe('reportLink', () => {
  // Only a mailto contact gets the subject and the percent-encoded address; a web contact comes
  // back unchanged.
  it.each([
    [null, null],
    [
      { text: 'https://wiskerode.de/kontakt', href: 'https://wiskerode.de/kontakt' },
      'https://wiskerode.de/kontakt',
    ],
    [
      { text: 'info@wiskerode.de', href: 'mailto:info@wiskerode.de' },
      'mailto:info@wiskerode.de?subject=QR-Code%20melden&body=Dieser%20Code%20f%C3%BChrte%20mich%20zu%3A%20https%3A%2F%2Fwiskerode.de%2FAlte%20M%C3%BChle',
    ],
  ])('%j gives %j', (contact, link) =>
    expect(reportLink(contact, 'https://wiskerode.de/Alte Mühle')).toBe(link),
  );
});
