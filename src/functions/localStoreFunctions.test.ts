import * as fc from 'fast-check';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { createNodeFileBackend } from '../testing/nodeFileBackend';
import { createMemoryFileBackend } from '../platform/fileStore/memoryBackend';
import {
  addToPlacesFound,
  getDistanceToPlace,
  getListOfPlacesFound,
  localPlaceFoundEntries,
  LocalPlaceFoundEntry,
  placesStoreSettledForTesting,
  removePlaceFound,
  resetPlacesStoreForTesting,
} from './localStoreFunctions';
import { float, integer } from '../json/numbers';

const FILE_NAME = 'wiskerheim_places_data';
const ALREADY = 'The place has already been found!';
const NOT_YET = 'The place has not been found yet!';

const dirs: string[] = [];
let dir = '';
const file = () => path.join(dir, FILE_NAME);
const fileText = () => fs.readFileSync(file(), 'utf8');

/** A new run of the app on a new documents directory, holding `content` when given. */
function start(content?: string | Buffer): void {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'places-store-'));
  dirs.push(dir);
  if (content !== undefined) fs.writeFileSync(file(), content);
  resetPlacesStoreForTesting(createNodeFileBackend(dir));
}

/** Waits for the file, then begins a new run on the same directory. */
async function restart(): Promise<void> {
  await placesStoreSettledForTesting();
  resetPlacesStoreForTesting(createNodeFileBackend(dir));
}

async function settledFile(): Promise<string> {
  await placesStoreSettledForTesting();
  return fileText();
}

const entry = (title: string, distance: ReturnType<typeof float>) =>
  new LocalPlaceFoundEntry(title, distance);

afterAll(() => {
  resetPlacesStoreForTesting();
  dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true }));
});

describe('localStoreFunctions', () => {
  it.each([
    ['no file', undefined],
    ['a 0-byte file', ''],
  ])('starts empty on %s and leaves {} in the file', async (_, content) => {
    start(content);
    expect(await getListOfPlacesFound()).toEqual([]);
    expect(await localPlaceFoundEntries()).toEqual([]);
    expect(fileText()).toBe('{}');
  });

  it('records finds in order, refuses doubles and unknowns, and re-adds at the end', async () => {
    start();
    await addToPlacesFound('A', 12);
    await addToPlacesFound('B', 48);
    expect(await getListOfPlacesFound()).toEqual(['A', 'B']);
    expect(await localPlaceFoundEntries()).toEqual([entry('A', float(12)), entry('B', float(48))]);
    const afterTwo =
      '{"places_found":["A","B"],"place_A_distance_found":12.0,"place_B_distance_found":48.0}';
    expect(await settledFile()).toBe(afterTwo);

    await expect(addToPlacesFound('A', 99)).rejects.toThrow(ALREADY);
    await expect(removePlaceFound('C')).rejects.toThrow(NOT_YET);
    expect(await localPlaceFoundEntries()).toEqual([entry('A', float(12)), entry('B', float(48))]);
    expect(await settledFile()).toBe(afterTwo);

    await removePlaceFound('A');
    expect(await settledFile()).toBe('{"places_found":["B"],"place_B_distance_found":48.0}');
    await addToPlacesFound('A', 30);
    expect(await getListOfPlacesFound()).toEqual(['B', 'A']);
    expect(await getDistanceToPlace('A')).toEqual(float(30));
    expect(await settledFile()).toBe(
      '{"places_found":["B","A"],"place_B_distance_found":48.0,"place_A_distance_found":30.0}',
    );

    await removePlaceFound('B');
    await removePlaceFound('A');
    expect(await settledFile()).toBe('{"places_found":[]}');
  });

  it('uses titles unchanged in the keys, escaping only what JSON must', async () => {
    start();
    const titles = ['Alter Markt', 'Tor_2', 'Brücke über der Öde', 'Der "Stein"'];
    for (const title of titles) await addToPlacesFound(title, 5);
    const text = await settledFile();
    expect(text).toBe(
      '{"places_found":["Alter Markt","Tor_2","Brücke über der Öde","Der \\"Stein\\""],' +
        '"place_Alter Markt_distance_found":5.0,"place_Tor_2_distance_found":5.0,' +
        '"place_Brücke über der Öde_distance_found":5.0,' +
        '"place_Der \\"Stein\\"_distance_found":5.0}',
    );
    // read as UTF-8 above, so the umlauts were written raw, not as \u escapes
    expect(text).not.toContain('\\u');
    await restart();
    expect((await localPlaceFoundEntries()).map((e) => e.title)).toEqual(titles);
  });

  it('keeps the number kinds across a restart; a missing distance is the integer -1', async () => {
    start();
    await addToPlacesFound('A', 12);
    await restart();
    expect(await localPlaceFoundEntries()).toEqual([entry('A', float(12))]);

    start('{"places_found":["A","B"],"place_A_distance_found":12}');
    expect(await localPlaceFoundEntries()).toEqual([
      entry('A', integer(12)),
      entry('B', integer(-1)),
    ]);
  });

  it('gives -1 from getDistanceToPlace until the store is ready', async () => {
    start('{"places_found":["A"],"place_A_distance_found":7.0}');
    const early = getDistanceToPlace('A');
    await getListOfPlacesFound();
    expect(await early).toEqual(integer(-1));
    expect(await getDistanceToPlace('A')).toEqual(float(7));
  });

  it.each([
    ['invalid JSON', Buffer.from('{"places_found":["A"')],
    ['invalid UTF-8', Buffer.from([0x7b, 0x22, 0xc3, 0x22, 0x3a, 0x31, 0x7d])],
  ])('fails every waiting operation on %s and leaves the file alone', async (_, bytes) => {
    start(bytes);
    const calls = [
      () => getListOfPlacesFound(),
      () => localPlaceFoundEntries(),
      () => addToPlacesFound('A', 1),
      () => removePlaceFound('A'),
    ];
    const errors = await Promise.all(
      [...calls, ...calls].map((call) =>
        call().then(
          () => null,
          (error: unknown) => error,
        ),
      ),
    );
    expect(errors[0]).toBeInstanceOf(Error);
    errors.forEach((error) => expect(error).toBe(errors[0]));
    expect(await getDistanceToPlace('A')).toEqual(integer(-1));
    await placesStoreSettledForTesting();
    expect(fs.readFileSync(file())).toEqual(bytes);
  });

  it('starts empty on a JSON array and replaces it with an object at the first add', async () => {
    start('["A"]');
    expect(await getListOfPlacesFound()).toEqual([]);
    expect(fileText()).toBe('["A"]');
    await addToPlacesFound('A', 12);
    expect(await settledFile()).toBe('{"places_found":["A"],"place_A_distance_found":12.0}');
  });

  it.each([
    ['the list is not an array', '{"places_found":"A"}', localPlaceFoundEntries],
    ['a title is not a text', '{"places_found":["A",1]}', getListOfPlacesFound],
    ['a title is not a text, on add', '{"places_found":[null]}', () => addToPlacesFound('B', 1)],
    [
      'a distance is not a number',
      '{"places_found":["A"],"place_A_distance_found":"12"}',
      localPlaceFoundEntries,
    ],
  ])('fails with a TypeError when %s', async (_, content, read) => {
    start(content);
    await expect(read()).rejects.toThrow(TypeError);
    expect(fileText()).toBe(content);
  });

  it('keeps saving when the file holds a number beyond a double, written back as it was', async () => {
    start('{"places_found":["A"],"place_A_distance_found":1e400,"other":[-2e999]}');
    await addToPlacesFound('B', 7);
    expect(await settledFile()).toBe(
      '{"places_found":["A","B"],"place_A_distance_found":1e400,"other":[-2e999],' +
        '"place_B_distance_found":7.0}',
    );
    await restart();
    expect((await localPlaceFoundEntries()).map((e) => e.title)).toEqual(['A', 'B']);
  });

  it('refuses a distance the file could not hold, changing nothing', async () => {
    start();
    await expect(addToPlacesFound('A', NaN)).rejects.toThrow(TypeError);
    expect(await getListOfPlacesFound()).toEqual([]);
  });

  it('keeps changes in memory when there is no documents directory', async () => {
    start();
    resetPlacesStoreForTesting(createNodeFileBackend(null));
    await addToPlacesFound('A', 3);
    expect(await localPlaceFoundEntries()).toEqual([entry('A', float(3))]);
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it('runs on a seeded in-memory file, as view tests use it', async () => {
    const memory = createMemoryFileBackend({ [FILE_NAME]: '{"places_found":["A"]}' });
    resetPlacesStoreForTesting(memory);
    await addToPlacesFound('B', 4);
    expect(await localPlaceFoundEntries()).toEqual([entry('A', integer(-1)), entry('B', float(4))]);
    await placesStoreSettledForTesting();
    expect(memory.text(FILE_NAME)).toBe('{"places_found":["A","B"],"place_B_distance_found":4.0}');
  });

  it('lets a read see an add or remove that nobody waited for', async () => {
    start();
    void addToPlacesFound('A', 1);
    void addToPlacesFound('B', 2);
    expect(await getListOfPlacesFound()).toEqual(['A', 'B']);
    // The data page's reset: every removal started at once, each seeing the ones before.
    const removals = ['A', 'B'].map((title) => removePlaceFound(title));
    expect(await localPlaceFoundEntries()).toEqual([]);
    await Promise.all(removals);
    expect(await settledFile()).toBe('{"places_found":[]}');
  });

  it('matches a simple model for any sequence of un-awaited operations', async () => {
    const title = fc.constantFrom('A', 'B b', 'c_d', 'Öde "7"');
    const operation = fc.oneof(
      fc.record({ op: fc.constant('add' as const), title, distance: fc.nat(200) }),
      fc.record({ op: fc.constant('remove' as const), title }),
      fc.record({ op: fc.constant('list' as const) }),
      fc.record({ op: fc.constant('entries' as const) }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(operation, { maxLength: 25 }), async (operations) => {
        start();
        const model: { title: string; distance: number }[] = [];
        const expected: unknown[] = [];
        const started = operations.map((o) => {
          const index = 'title' in o ? model.findIndex((m) => m.title === o.title) : -1;
          if (o.op === 'add') {
            if (index >= 0) expected.push(ALREADY);
            else {
              model.push({ title: o.title, distance: o.distance });
              expected.push(undefined);
            }
            return addToPlacesFound(o.title, o.distance);
          }
          if (o.op === 'remove') {
            if (index < 0) expected.push(NOT_YET);
            else {
              model.splice(index, 1);
              expected.push(undefined);
            }
            return removePlaceFound(o.title);
          }
          if (o.op === 'list') {
            expected.push(model.map((m) => m.title));
            return getListOfPlacesFound();
          }
          expected.push(model.map((m) => entry(m.title, float(m.distance))));
          return localPlaceFoundEntries();
        });
        const results = await Promise.all(
          started.map((p: Promise<unknown>) => p.catch((error: Error) => error.message)),
        );
        expect(results).toEqual(expected);

        const changed = expected.some((result) => result === undefined);
        const members = [
          `"places_found":${JSON.stringify(model.map((m) => m.title))}`,
          ...model.map(
            (m) => `${JSON.stringify(`place_${m.title}_distance_found`)}:${m.distance}.0`,
          ),
        ];
        expect(await settledFile()).toBe(changed ? `{${members.join(',')}}` : '{}');
      }),
      { numRuns: 60 },
    );
  });
});
