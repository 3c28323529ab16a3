import { BROKEN, DRAFT_KEY, draftStore } from './drafts';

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
  ])('drops a broken entry %j and says so once', (value) => {
    const storage = memoryStorage();
    storage.items.set(DRAFT_KEY, value);
    expect(draftStore(storage).load()).toBe(BROKEN);
    expect(draftStore(storage).load()).toBeUndefined();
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
