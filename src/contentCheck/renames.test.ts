/*
 * Checks which edits to a published tour count as renames, swaps or removals, and what warnings
 * they yield. Sample places are turned into JSON text and run through the real checker, so the
 * comparison gets places with the indexes and line numbers it would have in use. `compareTours` is
 * tested on the resulting place lists, `compareChecks` on whole check results, where a document
 * may also be unreadable or hold a refused element.
 */
import { checkDocumentText } from './index';
import { compareChecks, compareTours } from './renames';

type Element = Record<string, string>;

/**
 * The two-space indentation puts each member on its own line, and the expected `line` of a finding
 * depends on that layout.
 */
const places = (elements: Element[]) =>
  checkDocumentText(JSON.stringify(elements, null, 2), { host: 'wiskerode.de' }).places;

const page = (slug: string) => `https://wiskerode.de/orte/${slug}.html`;
const picture = (slug: string) => `https://wiskerode.de/bilder/${slug}.jpg`;

const rathaus: Element = {
  title: 'Rathaus am Markt',
  link: page('rathaus'),
  gps: 'yes',
  category: 'sight',
  lat: '51.0412',
  long: '9.8763',
};
const kirche: Element = {
  title: 'Kirche St. Georg',
  link: page('kirche'),
  gps: 'yes',
  category: 'church',
  lat: '51.0400',
  long: '9.8800',
};
/**
 * Has an `image` but no `link`: it still leaves traces, and the image is what adds the sentence
 * about finds to its removal message.
 */
const muehle: Element = {
  title: 'Alte Mühle',
  image: picture('muehle'),
  category: 'enigma',
  lat: '51.0450',
  long: '9.8700',
};
/**
 * The order matters: indexes 0, 1 and 2 are what position matching and the expected
 * `publishedIndex` values refer to.
 */
const published = [rathaus, kirche, muehle];
/**
 * Leaves the six compared fields alone, so the copy pairs with its original in the first tier,
 * wherever it stands in the list.
 */
const titled = (element: Element, title: string) => ({ ...element, title });
const spot = ({ lat, long }: Element) => ({ lat: lat!, long: long! });

describe('compareTours', () => {
  // Each row holds the case name, the edited list, the expected renames and the removed titles.
  // The place moved on the map keeps its index and 4 of 6 fields, enough for the second tier.
  // Stadtpark takes index 1 from the church, but link, category and both coordinates differ, so at
  // most 2 of 6 agree and it stays an addition. Pfarrhaus shares the spot, yet only the two
  // coordinates match: 2 * 2 is below 6.
  it.each<[string, Element[], [string, string][], string[]]>([
    ['nothing changed', published, [], []],
    ['a reordered list', [muehle, rathaus, kirche], [], []],
    [
      'a rename',
      [titled(rathaus, 'Rathaus am Marktplatz'), kirche, muehle],
      [['Rathaus am Markt', 'Rathaus am Marktplatz']],
      [],
    ],
    [
      'a rename moved in the list',
      [kirche, muehle, titled(rathaus, 'Rathaus am Marktplatz')],
      [['Rathaus am Markt', 'Rathaus am Marktplatz']],
      [],
    ],
    [
      'a rename moved on the map, in its place in the list',
      [{ ...titled(rathaus, 'Rathaus'), lat: '51.0420', long: '9.8770' }, kirche, muehle],
      [['Rathaus am Markt', 'Rathaus']],
      [],
    ],
    [
      'a rename with a new page, on the same spot',
      [kirche, muehle, { ...titled(rathaus, 'Rathaus'), link: page('rathaus-neu') }],
      [['Rathaus am Markt', 'Rathaus']],
      [],
    ],
    [
      'a title changed only in case',
      [rathaus, titled(kirche, 'Kirche St. georg'), muehle],
      [['Kirche St. Georg', 'Kirche St. georg']],
      [],
    ],
    [
      'a title changed only in white space',
      [rathaus, kirche, titled(muehle, 'Alte  Mühle ')],
      [['Alte Mühle', 'Alte  Mühle ']],
      [],
    ],
    ['a removal', [rathaus, muehle], [], ['Kirche St. Georg']],
    [
      'a removal plus an addition in its place',
      [
        rathaus,
        {
          title: 'Stadtpark',
          link: page('park'),
          category: 'sight',
          lat: '51.0300',
          long: '9.8600',
        },
        muehle,
      ],
      [],
      ['Kirche St. Georg'],
    ],
    [
      'a removal plus a quiz place elsewhere in the list, at the old spot',
      [rathaus, muehle, { title: 'Pfarrhaus', image: picture('pfarrhaus'), ...spot(kirche) }],
      [],
      ['Kirche St. Georg'],
    ],
    [
      'two renames, each paired with its own place',
      [titled(kirche, 'Georgskirche'), titled(rathaus, 'Rathaus'), muehle],
      [
        ['Kirche St. Georg', 'Georgskirche'],
        ['Rathaus am Markt', 'Rathaus'],
      ],
      [],
    ],
  ])('%s', (_case, edited, renames, removals) => {
    const changes = compareTours(places(published), places(edited));
    // Renames come sorted by index in the edited list, so the row with two renames expects the
    // church, now at index 0, first.
    expect(changes.renames.map((r) => [r.from, r.to])).toEqual(renames);
    expect(changes.removals.map((r) => r.title)).toEqual(removals);
    expect(changes.findings).toHaveLength(renames.length + removals.length);
    expect(changes.findings.every((f) => f.severity === 'warning')).toBe(true);
  });

  it('names a rename in the exact words, at the place and its title', () => {
    const edited = [kirche, titled(rathaus, 'Rathaus am Marktplatz'), muehle];
    const [finding] = compareTours(places(published), places(edited)).findings;
    expect(finding).toMatchObject({
      severity: 'warning',
      index: 1,
      key: 'title',
      title: 'Rathaus am Marktplatz',
      line: 10,
      message:
        '„Rathaus am Markt“ heißt jetzt „Rathaus am Marktplatz“: gedruckte QR-Codes mit dem alten Titel führen ins Leere, und Besucher, die den Ort gefunden hatten, sehen ihn als nicht gefunden.',
    });
  });

  it('names a removal with what becomes of its codes, and of its finds for a quiz place', () => {
    const { findings } = compareTours(places(published), places([rathaus]));
    // Removals keep the published order and carry no index, since no element of the edited text
    // stands for them.
    expect(findings.map((f) => [f.index, f.message])).toEqual([
      [
        undefined,
        '„Kirche St. Georg“ ist nicht mehr in der Tour: gedruckte QR-Codes mit diesem Titel führen ins Leere.',
      ],
      [
        undefined,
        '„Alte Mühle“ ist nicht mehr in der Tour: gedruckte QR-Codes mit diesem Titel führen ins Leere, und wer ihn gefunden hatte, behält auf der Seite „Daten“ einen Eintrag für einen Ort, den es nicht mehr gibt.',
      ],
    ]);
  });

  it('names two swapped titles at both places: each code now opens the other place', () => {
    // Both titles still exist, so nothing counts as gone or added; the swap shows only because
    // each title now stands on the other's fields.
    const edited = [titled(rathaus, kirche.title!), titled(kirche, rathaus.title!), muehle];
    const changes = compareTours(places(published), places(edited));
    // The pair is recorded once, from the side with the lower published index, as two renames.
    expect(changes.renames).toEqual([
      { from: rathaus.title, to: kirche.title, publishedIndex: 0, index: 0, swapped: true },
      { from: kirche.title, to: rathaus.title, publishedIndex: 1, index: 1, swapped: true },
    ]);
    expect(changes.removals).toEqual([]);
    expect(changes.findings.map((f) => f.index)).toEqual([0, 1]);
    expect(changes.findings[0]!.message).toContain(
      `„${rathaus.title}“ heißt jetzt „${kirche.title}“`,
    );
  });

  it('leaves out places no code or find names, and the later of two equal titles', () => {
    // With neither link nor image, dropping this place gives no removal.
    const hidden = { title: 'Notiz', lat: '51.04', long: '9.87' };
    // Only the first holder of a title is compared, so renaming the second leaves no title gone
    // and "Kirche" is a mere addition.
    const twice = [rathaus, titled(kirche, rathaus.title!)];
    expect(compareTours(places([...published, hidden]), places(published)).findings).toEqual([]);
    // The code of the title opened the first place before, and still does.
    expect(
      compareTours(places(twice), places([rathaus, titled(kirche, 'Kirche')])).findings,
    ).toEqual([]);
  });

  it('pairs each place of a large tour renamed throughout with its own', () => {
    // Link and latitude differ for each `i` but not between the two prefixes, so a lookup by
    // fields finds exactly one candidate; place 2999 has latitude 50.299900 in both tours.
    const many = (prefix: string) =>
      Array.from({ length: 3000 }, (_, i) => ({
        title: `${prefix} ${i}`,
        link: page(`ort-${i}`),
        lat: (50 + i / 10_000).toFixed(6),
        long: '9.87',
      }));
    const changes = compareTours(places(many('Ort')), places(many('Platz')));
    expect(changes.renames).toHaveLength(3000);
    expect(changes.renames[2999]).toMatchObject({ from: 'Ort 2999', to: 'Platz 2999' });
  });
});

describe('compareChecks', () => {
  // Takes raw text, unlike `places`, so that broken JSON can be passed, and keeps the syntax fault
  // and findings that `compareChecks` reads.
  const check = (text: string) => checkDocumentText(text, { host: 'wiskerode.de' });
  const doc = (elements: object[]) => JSON.stringify(elements, null, 2);

  // Covers a cut-off edited text, valid JSON that is not an array, and a fault on the published
  // side. The result is undefined rather than an empty change list, which would mean that nothing
  // changed.
  it('compares nothing while either document is no list of places', () => {
    const before = check(doc(published));
    expect(compareChecks(before, check('[{"title": '))).toBeUndefined();
    expect(compareChecks(before, check('{"title": "A"}'))).toBeUndefined();
    expect(compareChecks(check('nicht JSON'), before)).toBeUndefined();
  });

  it('takes a place the app refuses as still there, under its title', () => {
    // The decimal comma makes the app refuse the church; its title, taken from the error finding,
    // removes the published church from the comparison, while the mill's rename is still found.
    const edited = [rathaus, { ...kirche, lat: '51,04' }, titled(muehle, 'Mühle')];
    const changes = compareChecks(check(doc(published)), check(doc(edited)));
    expect(changes?.removals).toEqual([]);
    expect(changes?.renames.map((r) => r.to)).toEqual(['Mühle']);
  });
});
