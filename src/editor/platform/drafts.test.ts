import { BROKEN, DRAFT_KEY, draftStore, storedBytes, storeVersion, type Draft } from './drafts';

function memoryStorage(limit = Infinity) {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (value.length > limit) throw new DOMException('full', 'QuotaExceededError');
      items.set(key, value);
    },
    removeItem: (key: string) => void items.delete(key),
  };
}

describe('drafts', () => {
  const draft = { text: '[1]', baseline: '[]', label: 'inhalte', kind: 'folder' as const };

  it('keeps a draft until cleared', () => {
    const storage = memoryStorage();
    const store = draftStore(storage);
    expect(store.save(draft)).toBe(true);
    expect(draftStore(storage).load()).toEqual(draft);
    store.clear();
    expect(store.load()).toBeUndefined();
  });

  it.each([
    'not json',
    '{"text":1}',
    'null',
    '[]',
    '{"text":"[]","baseline":"[]","label":{"a":1},"kind":"file"}',
    '{"text":"[]","baseline":"[]","label":"x","kind":"disk"}',
    '{"text":"[]","baseline":null,"label":"x","kind":"file"}',
    '{"text":"[]","baseline":"[]","label":"x","kind":"file","address":"https://a.de/config.json"}',
    '{"text":"[]","baseline":"[]","label":"x","kind":"url","address":"javascript:alert(1)"}',
    '{"text":"[]","baseline":"[]","label":"x","kind":"url","address":{"href":"https://a.de/"}}',
    '{"text":"[]","baseline":"[]","label":"x","kind":"url","known":"theirs"}',
    '{"text":"[]","baseline":"[]","label":"x","kind":"url","known":{"bytes":"\u20ac"}}',
    '{"text":"[]","baseline":"[]","label":"x","kind":"url","known":{"bytes":1}}',
    '{"text":"[]","baseline":"[]","label":"x","kind":"file","fromWindows1252":"yes"}',
  ])('drops a broken entry %j and says so once', (value) => {
    const storage = memoryStorage();
    storage.items.set(DRAFT_KEY, value);
    expect(draftStore(storage).load()).toBe(BROKEN);
    expect(draftStore(storage).load()).toBeUndefined();
  });

  it('keeps the address and the server version it was opened from', () => {
    const storage = memoryStorage();
    const address = 'https://inhalte.example.de/config.json';
    const baseline = '["Mühle"]';
    const windows1252 = Uint8Array.of(0x5b, 0x22, 0x4d, 0xfc, 0x68, 0x6c, 0x65, 0x22, 0x5d);
    for (const bytes of [new TextEncoder().encode(baseline), windows1252, null]) {
      const known = storeVersion(bytes, baseline);
      draftStore(storage).save({ ...draft, baseline, kind: 'url', address, known });
      const loaded = draftStore(storage).load() as Draft;
      expect(loaded).toMatchObject({ kind: 'url', address });
      expect(storedBytes(loaded.known!, baseline)).toEqual(bytes);
    }
    // The same bytes as the baseline are not stored twice.
    expect(storeVersion(new TextEncoder().encode(baseline), baseline)).toBe('baseline');
  });

  it('keeps only the fields of a draft', () => {
    const storage = memoryStorage();
    storage.items.set(DRAFT_KEY, JSON.stringify({ ...draft, extra: { a: 1 } }));
    expect(draftStore(storage).load()).toEqual(draft);
  });

  it('says so when the storage is full', () => {
    expect(draftStore(memoryStorage(10)).save(draft)).toBe(false);
  });
});
