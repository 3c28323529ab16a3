import { planPosters } from '../../posters/plan';
import { readJson, writeJson, type JsonNode } from '../../json/losslessJson';
import {
  addPlace,
  badgesOf,
  categoriesInUse,
  deletePlace,
  duplicatePlace,
  movePlace,
  placesOf,
  setField,
} from './tour';

const doc = (places: object[] | string) =>
  readJson(typeof places === 'string' ? places : JSON.stringify(places));
const plain = (root: JsonNode) => JSON.parse(writeJson(root));
const titles = (root: JsonNode) => plain(root).map((p: { title?: string }) => p.title);

describe('editing places', () => {
  it('changes a value in its place and keeps every other key, value and number', () => {
    const root = doc('[{"x":12345678901234567890123,"title":"A","lat":"51.0","z":[1.50]}]');
    expect(writeJson(setField(root, 0, 'title', 'B'))).toBe(
      '[\n  {\n    "x": 12345678901234567890123,\n    "title": "B",\n    "lat": "51.0",\n    "z": [\n      1.50\n    ]\n  }\n]\n',
    );
  });

  it('edits the last of a duplicated key, the one the app reads', () => {
    const root = doc('[{"title":"A","title":"B"}]');
    expect(writeJson(setField(root, 0, 'title', 'C'))).toContain('"title": "A",\n    "title": "C"');
  });

  it.each([
    [
      'a new app key before the later app keys',
      'link',
      'https://x',
      ['title', 'link', 'lat', 'long', 'extra'],
    ],
    [
      'a key the app does not know at the end',
      'note',
      'n',
      ['title', 'lat', 'long', 'extra', 'note'],
    ],
    ['a removed key everywhere', 'title', undefined, ['lat', 'long', 'extra']],
  ])('puts %s', (_, key, value, keys) => {
    const root = doc([{ title: 'A', lat: '1', long: '2', extra: 1 }]);
    expect(Object.keys(plain(setField(root, 0, key, value))[0])).toEqual(keys);
  });

  it('leaves an element that is not an object as it is', () => {
    const root = doc('[3]');
    expect(setField(root, 0, 'title', 'A')).toBe(root);
  });

  it('adds places with titles of their own, at the town centre, with the most used category', () => {
    let root = doc([
      { title: 'Neuer Ort', category: 'church' },
      { title: 'B', category: 'sight' },
      { title: 'C', category: 'sight' },
    ]);
    const added = addPlace(root);
    root = added.root;
    expect(added.index).toBe(3);
    expect(plain(root)[3]).toEqual({
      title: 'Neuer Ort 2',
      category: 'sight',
      lat: '51.041200',
      long: '9.876300',
    });
    expect(addPlace(doc([])).root).toMatchObject({ items: [expect.anything()] });
  });

  it('duplicates a place right after it, with a new title', () => {
    const { root, index } = duplicatePlace(doc([{ title: 'A', extra: 1 }, { title: 'B' }]), 0);
    expect(index).toBe(1);
    expect(plain(root)).toEqual([
      { title: 'A', extra: 1 },
      { title: 'A (Kopie)', extra: 1 },
      { title: 'B' },
    ]);
  });

  it.each([
    [0, 2, ['B', 'C', 'A']],
    [2, 0, ['C', 'A', 'B']],
    [1, 1, ['A', 'B', 'C']],
    [0, 3, ['A', 'B', 'C']],
  ])('moves place %i to %i', (from, to, expected) => {
    expect(
      titles(movePlace(doc([{ title: 'A' }, { title: 'B' }, { title: 'C' }]), from, to)),
    ).toEqual(expected);
  });

  it('deletes one place', () => {
    expect(titles(deletePlace(doc([{ title: 'A' }, { title: 'B' }]), 0))).toEqual(['B']);
    expect(placesOf(doc({} as object[]))).toBeUndefined();
  });

  it('lists the categories, most used first', () => {
    expect(
      categoriesInUse(doc([{ category: 'a' }, { category: 'b' }, { category: 'b' }, {}])),
    ).toEqual(['b', 'a']);
  });
});

describe('badges', () => {
  it.each([
    [{ gps: 'yes', link: 'l' }, ['Karte', 'QR-Seite']],
    [{ gps: 'YES', link: 'l' }, ['QR-Seite']],
    [{ gps: 'yes' }, []],
    [{ image: 'i', link: 'l' }, ['Rätsel', 'QR-Seite']],
    [{ image: 'i' }, ['Rätsel', 'Rätsel-Code']],
    [{ image: 'i', link: 'l', category: 'enigma' }, ['Rätsel', 'Rätsel-Code']],
    [{ link: '' }, ['QR-Seite']],
  ])('%j is %j', (place, badges) => {
    expect(badgesOf(placesOf(doc([place]))![0]!)).toEqual(badges);
  });
});

describe('badges and the posters', () => {
  it('give a place the code page the posters print for it', () => {
    const cases = [
      { title: 'a', link: 'l' },
      { title: 'b', image: 'i' },
      { title: 'c', image: 'i', link: 'l' },
      { title: 'd', image: 'i', link: 'l', category: 'enigma' },
      { title: 'e', link: 'l', category: 'enigma' },
      { title: 'f' },
    ];
    for (const place of cases) {
      const [code] = planPosters([{ category: 'N/A', ...place }], 'https://wiskerode.de/').items;
      const badges = badgesOf(placesOf(doc([place]))![0]!);
      const fromBadges = badges.includes('QR-Seite')
        ? 'QR'
        : badges.includes('Rätsel-Code')
          ? 'Rätsel'
          : undefined;
      expect([place.title, fromBadges]).toEqual([place.title, code?.page]);
    }
  });
});
