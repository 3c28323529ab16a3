import {
  addToPlacesFound,
  localPlaceFoundEntries,
  LocalPlaceFoundEntry,
  placesStoreSettledForTesting,
  resetPlacesStoreForTesting,
} from '../../functions/localStoreFunctions';
import { float } from '../../json/numbers';
import { fileBackend } from './fileBackend.web';
import { KeyValueFileStore } from './keyValueStore';
import { StorageFullError } from './types';

const NAME = 'wiskerheim_places_data';

/** The part of the browser's Storage that the backend uses, with a quota in characters. */
class MemoryStorage {
  readonly items = new Map<string, string>();
  constructor(public quota = Infinity) {}
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => {
    const others = [...this.items].filter(([k]) => k !== key);
    const used = others.reduce((sum, [k, v]) => sum + k.length + v.length, 0);
    if (used + key.length + String(value).length > this.quota) {
      throw new DOMException('full', 'QuotaExceededError');
    }
    this.items.set(key, String(value));
  };
  removeItem = (key: string) => void this.items.delete(key);
}

function installStorage(storage: MemoryStorage | 'blocked' | undefined): void {
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    get: () => {
      if (storage === 'blocked') throw new DOMException('denied', 'SecurityError');
      return storage;
    },
  });
}

afterEach(() => {
  installStorage(undefined);
  resetPlacesStoreForTesting();
});

describe('the web file backend', () => {
  it('keeps the same JSON text in localStorage under the store name, across reloads', async () => {
    const storage = new MemoryStorage();
    installStorage(storage);
    resetPlacesStoreForTesting(fileBackend);
    await addToPlacesFound('Brücke "Ost"', 12);
    await placesStoreSettledForTesting();
    expect([...storage.items]).toEqual([
      [NAME, '{"places_found":["Brücke \\"Ost\\""],"place_Brücke \\"Ost\\"_distance_found":12.0}'],
    ]);

    resetPlacesStoreForTesting(fileBackend);
    expect(await localPlaceFoundEntries()).toEqual([
      new LocalPlaceFoundEntry('Brücke "Ost"', float(12)),
    ]);
  });

  it('recovers the temporary entry left by an interrupted move', async () => {
    const storage = new MemoryStorage();
    storage.setItem(`${NAME}.tmp`, '{"places_found":["A"],"place_A_distance_found":3.0}');
    installStorage(storage);
    resetPlacesStoreForTesting(fileBackend);
    expect(await localPlaceFoundEntries()).toEqual([new LocalPlaceFoundEntry('A', float(3))]);
    expect([...storage.items.keys()]).toEqual([NAME]);
  });

  it('lets no change of another tab fall between the read and the write of a change', async () => {
    const storage = new MemoryStorage();
    installStorage(storage);
    // Two tabs whose storage events have not arrived yet: each only knows its own copy.
    const [one, two] = [
      new KeyValueFileStore(NAME, fileBackend),
      new KeyValueFileStore(NAME, fileBackend),
    ];
    await Promise.all([one.ready, two.ready]);
    const append = (title: string) => (content: Map<string, unknown>) => {
      const list = (content.get('found') as string[] | undefined) ?? [];
      content.set('found', [...list, title]);
    };
    await Promise.all([one.change(append('A')), two.change(append('B')), one.change(append('C'))]);
    expect(storage.getItem(NAME)).toBe('{"found":["A","B","C"]}');
    expect(one.getItem('found')).toEqual(['A', 'B', 'C']);
    expect(two.getItem('found')).toEqual(['A', 'B']);
  });

  it("makes its last moment's find again over another tab's write that had not seen it", async () => {
    const storage = new MemoryStorage();
    installStorage(storage);
    const events = new EventTarget();
    const global = globalThis as unknown as Record<string, unknown>;
    const saved = { add: global.addEventListener, remove: global.removeEventListener };
    global.addEventListener = events.addEventListener.bind(events);
    global.removeEventListener = events.removeEventListener.bind(events);
    try {
      resetPlacesStoreForTesting(fileBackend);
      await addToPlacesFound('A', 3);
      // The other tab wrote from its copy without A, and the browser tells this tab late.
      const theirs = '{"places_found":["B"],"place_B_distance_found":4.0}';
      storage.setItem(NAME, theirs);
      const told = Object.assign(new Event('storage'), {
        key: NAME,
        newValue: theirs,
        storageArea: storage,
      });
      events.dispatchEvent(told);
      const both =
        '{"places_found":["B","A"],"place_B_distance_found":4.0,"place_A_distance_found":3.0}';
      expect(storage.getItem(NAME)).toBe(both);
      // Told of the merged content in turn, it has nothing more to add.
      events.dispatchEvent(Object.assign(told, { newValue: both }));
      expect(storage.getItem(NAME)).toBe(both);
      expect((await localPlaceFoundEntries()).map((e) => e.title)).toEqual(['B', 'A']);
    } finally {
      global.addEventListener = saved.add;
      global.removeEventListener = saved.remove;
    }
  });

  it('fails a find that a full storage cannot keep, and does not list it', async () => {
    const before = '{"places_found":["A"],"place_A_distance_found":3.0}';
    const storage = new MemoryStorage(NAME.length + before.length + 20);
    storage.setItem(NAME, before);
    installStorage(storage);
    resetPlacesStoreForTesting(fileBackend);
    await expect(addToPlacesFound('Bahnhof', 12)).rejects.toBeInstanceOf(StorageFullError);
    expect(await localPlaceFoundEntries()).toEqual([new LocalPlaceFoundEntry('A', float(3))]);
    expect([...storage.items]).toEqual([[NAME, before]]);
    // With room again, the next find is kept.
    storage.quota = Infinity;
    await addToPlacesFound('B', 4);
    expect((await localPlaceFoundEntries()).map((e) => e.title)).toEqual(['A', 'B']);
  });

  it('removes a temporary copy left beside a complete entry, which only takes up room', async () => {
    const storage = new MemoryStorage();
    storage.setItem(NAME, '{"places_found":["A"]}');
    storage.setItem(`${NAME}.tmp`, '{"places_found":["A","B"]}');
    installStorage(storage);
    resetPlacesStoreForTesting(fileBackend);
    expect((await localPlaceFoundEntries()).map((e) => e.title)).toEqual(['A']);
    expect([...storage.items.keys()]).toEqual([NAME]);
  });

  it.each([
    ['absent', undefined],
    ['blocked', 'blocked' as const],
  ])('keeps finds in memory when localStorage is %s', async (_, storage) => {
    installStorage(storage);
    expect(fileBackend.documentsDirectory()).toBeNull();
    resetPlacesStoreForTesting(fileBackend);
    await addToPlacesFound('A', 1);
    expect(await localPlaceFoundEntries()).toEqual([new LocalPlaceFoundEntry('A', float(1))]);
  });
});
