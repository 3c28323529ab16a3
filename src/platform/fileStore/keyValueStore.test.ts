import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { stringifyJson, type JsonValue } from '../../json/jsonKinds';
import { float } from '../../json/numbers';
import { createNodeFileBackend } from '../../testing/nodeFileBackend';
import { KeyValueFileStore, tempName } from './keyValueStore';
import { createMemoryFileBackend } from './memoryBackend';
import type { FileBackend } from './types';

const NAME = 'store_under_test';
const TEMP = tempName(NAME);

const dirs: string[] = [];
function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-store-'));
  dirs.push(dir);
  return dir;
}
afterAll(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

const readText = (dir: string, name = NAME) => {
  const file = path.join(dir, name);
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
};

/** What a fresh store on the directory (or files) loads, written back as the file's text. */
async function reload(dir: string | FileBackend): Promise<string> {
  const backend = typeof dir === 'string' ? createNodeFileBackend(dir) : dir;
  const store = new KeyValueFileStore(NAME, backend);
  await store.ready;
  return stringifyJson(new Map(store.keys().map((key) => [key, store.getItem(key)!])));
}

type FaultMode = 'fail' | 'crash';

/**
 * Counts file operations and faults the ones named in `faults`: 'fail' throws for that one
 * operation only; 'crash' leaves half of a write behind, throws, and throws for every later
 * operation, as if the app had died there. A move is done as expo does it, target deleted
 * first, then renamed, and each of the two steps counts.
 */
function faultyBackend(inner: FileBackend, faults: Record<number, FaultMode>) {
  let operations = 0;
  let dead = false;
  const step = async <T>(run: () => Promise<T>, torn?: () => Promise<void>): Promise<T> => {
    if (dead) throw new Error('the app has died');
    operations += 1;
    const mode = faults[operations];
    if (mode === undefined) return run();
    if (mode === 'crash') {
      dead = true;
      await torn?.();
    }
    throw new Error(`fault at file operation ${operations}`);
  };
  const backend = {
    documentsDirectory: () => inner.documentsDirectory(),
    read: (dir, name) => step(() => inner.read(dir, name)),
    write: (dir, name, bytes) =>
      step(
        () => inner.write(dir, name, bytes),
        () => inner.write(dir, name, bytes.slice(0, bytes.length >> 1)),
      ),
    async move(dir, from, to) {
      await step(() => inner.remove(dir, to));
      await step(() => inner.move(dir, from, to));
    },
    remove: (dir, name) => step(() => inner.remove(dir, name)),
  } satisfies FileBackend;
  return { backend, operations: () => operations };
}

type Change = [key: string, value: JsonValue | undefined];

// Sets, a re-set in place, deletes and a re-set after a delete.
const CHANGES: Change[] = [
  ['a', ['A']],
  ['b', float(12)],
  ['a', ['A', 'Ä "B"']],
  ['c', float(48)],
  ['b', undefined],
  ['a', []],
  ['b', float(30)],
  ['c', undefined],
];

const apply = (store: KeyValueFileStore, [key, value]: Change) =>
  value === undefined ? store.deleteItem(key) : store.setItem(key, value);

/** The content before any of the changes and after each one. */
function models(start: Map<string, JsonValue>, changes: Change[]): Map<string, JsonValue>[] {
  const model = new Map(start);
  const states = [new Map(model)];
  for (const [key, value] of changes) {
    if (value === undefined) model.delete(key);
    else model.set(key, value);
    states.push(new Map(model));
  }
  return states;
}

/** The file's text before any change and after each one. */
const MODELS = models(new Map(), CHANGES);
const STATES: string[] = MODELS.map(stringifyJson);

/**
 * Runs the changes on a store, one after the other, up to the first that fails when
 * `stopAtFault` (a crash ends the app). Gives whether the store became ready at all, how many
 * changes were started, and up to which one the changes had reached the file.
 */
async function runChanges(store: KeyValueFileStore, changes: Change[], stopAtFault: boolean) {
  let started = 0;
  let completed = 0;
  const loaded = await store.ready.then(
    () => true,
    () => false,
  );
  if (!loaded) return { loaded, started, completed };
  for (const change of changes) {
    started += 1;
    const done = await apply(store, change).then(
      () => true,
      () => false,
    );
    if (done) completed = started;
    else if (stopAtFault) break;
  }
  return { loaded, started, completed };
}

describe('KeyValueFileStore', () => {
  it('writes members compactly in first-set order, as the model does', async () => {
    const dir = tempDir();
    const store = new KeyValueFileStore(NAME, createNodeFileBackend(dir));
    for (const change of CHANGES) await apply(store, change);
    expect(readText(dir)).toBe(STATES[STATES.length - 1]);
    expect(STATES[STATES.length - 1]).toBe('{"a":[],"b":30.0}');
    expect(readText(dir, TEMP)).toBeNull();
  });

  it.each<[string, Record<string, string>, string, string | null]>([
    ['no file: creates {}', {}, '{}', '{}'],
    ['a 0-byte file: fills it with {}', { [NAME]: '' }, '{}', '{}'],
    ['a complete temp file alone: recovers it', { [TEMP]: '{"a":1}' }, '{"a":1}', '{"a":1}'],
    ['a torn temp file alone: starts empty', { [TEMP]: '{"a":' }, '{}', '{}'],
    [
      'a 0-byte file beside a complete temp file: recovers it',
      { [NAME]: '', [TEMP]: '{"a":1}' },
      '{"a":1}',
      '{"a":1}',
    ],
    [
      'a torn temp file beside the file: ignored',
      { [NAME]: '{"a":1}', [TEMP]: '{"a' },
      '{"a":1}',
      '{"a":1}',
    ],
    ['a JSON array: empty, file kept', { [NAME]: '[1]' }, '{}', '[1]'],
  ])('loading %s', async (_, files, content, fileAfterLoad) => {
    const dir = tempDir();
    Object.entries(files).forEach(([name, text]) => fs.writeFileSync(path.join(dir, name), text));
    expect(await reload(dir)).toBe(content);
    expect(readText(dir)).toBe(fileAfterLoad);
  });

  it('records a non-object top level and overwrites it at the next change', async () => {
    const dir = tempDir();
    fs.writeFileSync(path.join(dir, NAME), '"text"');
    const store = new KeyValueFileStore(NAME, createNodeFileBackend(dir));
    await store.ready;
    expect(store.problem).toBeInstanceOf(TypeError);
    await store.setItem('a', true);
    expect(readText(dir)).toBe('{"a":true}');
  });

  it.each([
    ['invalid JSON', Buffer.from('{"a":[1,')],
    ['invalid UTF-8', Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d])],
  ])('fails readiness for %s and leaves the file alone', async (_, bytes) => {
    const dir = tempDir();
    fs.writeFileSync(path.join(dir, NAME), bytes);
    const store = new KeyValueFileStore(NAME, createNodeFileBackend(dir));
    await expect(store.ready).rejects.toThrow();
    await expect(store.setItem('a', true)).rejects.toThrow();
    expect(fs.readFileSync(path.join(dir, NAME))).toEqual(bytes);
  });

  it('keeps everything in memory when there is no documents directory', async () => {
    const store = new KeyValueFileStore(NAME, createNodeFileBackend(null));
    await store.ready;
    await store.setItem('a', 'x');
    expect(store.getItem('a')).toBe('x');
    expect(store.rewrites).toBe(0);
  });

  it('folds changes made during a rewrite into one next rewrite', async () => {
    const dir = tempDir();
    const store = new KeyValueFileStore(NAME, createNodeFileBackend(dir));
    await store.ready;
    const done = Array.from({ length: 10 }, (_, i) => store.setItem('a', [String(i)]));
    await Promise.all(done);
    expect(store.rewrites).toBe(1);
    expect(readText(dir)).toBe('{"a":["9"]}');
  });

  it('refuses a value the file cannot hold before changing anything', async () => {
    const store = new KeyValueFileStore(NAME, createNodeFileBackend(tempDir()));
    await store.ready;
    expect(() => store.setItem('a', float(NaN))).toThrow(TypeError);
    expect(store.getItem('a')).toBeUndefined();
  });

  it('keeps writing after a move that reported a failure but had finished', async () => {
    const files = createMemoryFileBackend();
    let failNextMove = false;
    const backend: FileBackend = {
      ...files,
      async move(dir, from, to) {
        await files.move(dir, from, to);
        if (failNextMove) {
          failNextMove = false;
          throw new Error('reported late');
        }
      },
    };
    const store = new KeyValueFileStore(NAME, backend);
    await store.ready;
    failNextMove = true;
    await expect(store.setItem('a', 'x')).rejects.toThrow('reported late');
    await store.setItem('b', true);
    expect(files.text(NAME)).toBe('{"a":"x","b":true}');
  });

  it("takes another program's rewrite of the file as its content", async () => {
    // Two tabs of the web app: each is told of the other's writes, never of its own.
    const files = createMemoryFileBackend({ [NAME]: '{"found":[]}' });
    const listeners: ((bytes: Uint8Array, replaced: Uint8Array | null) => void)[] = [];
    const tab = (me: number): FileBackend => ({
      ...files,
      async write(dir, name, bytes) {
        await files.write(dir, name, bytes);
      },
      async move(dir, from, to) {
        await files.move(dir, from, to);
        const bytes = new TextEncoder().encode(files.text(to)!);
        listeners.forEach((listener, i) => i !== me && listener(bytes, null));
      },
      watchOthers(_dir, name, changed) {
        expect(name).toBe(NAME);
        listeners[me] = changed;
        return () => undefined;
      },
    });
    const one = new KeyValueFileStore(NAME, tab(0));
    const two = new KeyValueFileStore(NAME, tab(1));
    await Promise.all([one.ready, two.ready]);
    const add = (store: KeyValueFileStore, title: string) => {
      const found = store.getItem('found') as string[];
      return store.setItem('found', [...found, title]);
    };
    await add(one, 'A');
    await add(two, 'B');
    await add(one, 'C');
    expect(files.text(NAME)).toBe('{"found":["A","B","C"]}');
    expect(two.getItem('found')).toEqual(['A', 'B', 'C']);
    // Half a text (another program's torn write) is not taken.
    listeners[1]!(new TextEncoder().encode('{"found":['), null);
    expect(two.getItem('found')).toEqual(['A', 'B', 'C']);
  });

  describe('shared with other tabs under a lock', () => {
    const encode = (text: string) => new TextEncoder().encode(text);
    const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
    /**
     * Tabs of one browser: the storage holds the truth, each tab reads its own copy, and
     * another tab's write reaches that copy (with its storage event) only at `deliver`. The
     * event names as replaced text the storage's (`storage`) or the writer's copy (`writer`).
     */
    function browser(replacedAs: 'storage' | 'writer') {
      let file = '{}';
      let lock: Promise<void> = Promise.resolve();
      type Inbox = [text: string, replaced: string][];
      const tabs: { inbox: Inbox; deliver: () => void }[] = [];
      const open = () => {
        let copy = file;
        let writes = 0;
        let listener: ((bytes: Uint8Array, replaced: Uint8Array | null) => void) | undefined;
        const inbox: Inbox = [];
        const me = {
          inbox,
          deliver() {
            for (const [text, replaced] of inbox.splice(0)) {
              copy = text;
              listener?.(encode(text), encode(replaced));
            }
          },
        };
        tabs.push(me);
        const backend: FileBackend = {
          documentsDirectory: () => 'storage',
          read: async () => encode(copy),
          write: async () => undefined,
          move: async () => undefined,
          remove: async () => undefined,
          updateInPlace(_dir, _name, edit) {
            const next = edit(encode(copy));
            if (next === null) return;
            const replaced = replacedAs === 'storage' ? file : copy;
            file = copy = decode(next);
            writes += 1;
            for (const other of tabs) if (other !== me) other.inbox.push([copy, replaced]);
          },
          exclusive(_name, step) {
            const run = lock.then(step);
            lock = run.catch(() => undefined);
            return run;
          },
          watchOthers(_dir, _name, changed) {
            listener = changed;
            return () => undefined;
          },
        };
        return { store: new KeyValueFileStore(NAME, backend), writes: () => writes };
      };
      /** Hands every write to the other tabs until none is left on its way. */
      const settle = async (...stores: KeyValueFileStore[]) => {
        while (tabs.some((tab) => tab.inbox.length > 0)) {
          tabs.forEach((tab) => tab.deliver());
          await Promise.all(stores.map((store) => store.settled()));
        }
      };
      return { open, settle, file: () => file };
    }

    it.each(['storage', 'writer'] as const)(
      'mends a write made on a copy that missed the write before it (replaced text: %s)',
      async (replacedAs) => {
        const tabs = browser(replacedAs);
        const [one, two] = [tabs.open(), tabs.open()];
        await Promise.all([one.store.ready, two.store.ready]);
        // Both write under the lock, but the second reads its copy before the first's write
        // has reached it.
        await Promise.all([one.store.setItem('a', 'A'), two.store.setItem('b', 'B')]);
        expect(tabs.file()).toBe('{"b":"B"}');
        await tabs.settle(one.store, two.store);
        expect(JSON.parse(tabs.file())).toEqual({ a: 'A', b: 'B' });
        for (const { store } of [one, two]) expect(store.getItem('a')).toBe('A');
        for (const { store } of [one, two]) expect(store.getItem('b')).toBe('B');
        expect(one.writes() + two.writes()).toBeLessThanOrEqual(4);
      },
    );

    it("lets a removal made after the other tab's write stand, one write each", async () => {
      const tabs = browser('storage');
      const [one, two] = [tabs.open(), tabs.open()];
      await Promise.all([one.store.ready, two.store.ready]);
      await one.store.setItem('a', 'A');
      await tabs.settle(one.store, two.store);
      expect(two.store.getItem('a')).toBe('A');
      await two.store.deleteItem('a');
      await tabs.settle(one.store, two.store);
      expect(tabs.file()).toBe('{}');
      expect(one.store.getItem('a')).toBeUndefined();
      expect([one.writes(), two.writes()]).toEqual([1, 1]);
    });
  });

  describe('under a fault at any file operation of a run of changes', () => {
    let total = 0;
    beforeAll(async () => {
      const clean = faultyBackend(createNodeFileBackend(tempDir()), {});
      const store = new KeyValueFileStore(NAME, clean.backend);
      for (const change of CHANGES) await apply(store, change);
      total = clean.operations();
    });
    const faultyStore = (dir: string, k: number, mode: FaultMode) =>
      new KeyValueFileStore(NAME, faultyBackend(createNodeFileBackend(dir), { [k]: mode }).backend);

    it('a crash leaves the state before or after the change in progress', async () => {
      const wrong: unknown[] = [];
      for (let k = 1; k <= total + 1; k += 1) {
        const dir = tempDir();
        const store = faultyStore(dir, k, 'crash');
        let inProgress = 0; // the change whose rewrite the crash hit; 0: the load
        try {
          await store.ready;
          for (const change of CHANGES) {
            inProgress += 1;
            await apply(store, change);
          }
          inProgress += 1;
        } catch {
          // the app died here
        }
        const allowed = STATES.slice(Math.max(0, inProgress - 1), inProgress + 1);
        const content = await reload(dir);
        if (!allowed.includes(content)) wrong.push({ k, content, allowed });
      }
      expect(total).toBeGreaterThan(2 * CHANGES.length);
      expect(wrong).toEqual([]);
    });

    // Run 1 makes the changes and crashes at operation k1. Run 2 makes two changes of its own
    // and meets a failed operation at k2, a crash at k3, or both (k2 < k3). Run 3 loads what
    // is left: the content as run 1 left it (before or after its change in progress), with
    // at least run 2's completed changes and at most those it started.
    it('two faults in two runs never lose a complete copy', async () => {
      const RUN2: Change[] = [
        ['r', ['R']],
        ['s', float(2)],
      ];
      // In memory: the sweep runs a few thousand times, and the files behave as on disk above.
      const clean = faultyBackend(createMemoryFileBackend(), {});
      await runChanges(new KeyValueFileStore(NAME, clean.backend), RUN2, false);
      const run2Total = clean.operations() + 4; // room for the recovery run 2 may have to do
      const wrong: unknown[] = [];
      let runs = 0;
      for (let k1 = 1; k1 <= total + 1; k1 += 1) {
        const run1Files = createMemoryFileBackend();
        const run1Store = new KeyValueFileStore(
          NAME,
          faultyBackend(run1Files, { [k1]: 'crash' }).backend,
        );
        const run1 = await runChanges(run1Store, CHANGES, true);
        const inProgress = run1.loaded ? run1.started : 0;
        const allowed1 = MODELS.slice(Math.max(0, inProgress - 1), inProgress + 1);
        for (let k2 = 0; k2 <= run2Total; k2 += 1) {
          for (let k3 = k2 + 1; k3 <= run2Total + 1; k3 += 1) {
            runs += 1;
            const files = run1Files.copy();
            const { backend } = faultyBackend(files, {
              [k2]: 'fail',
              [k3]: 'crash',
            });
            const run2 = await runChanges(new KeyValueFileStore(NAME, backend), RUN2, false);
            const allowed = allowed1.flatMap((state) =>
              models(state, RUN2)
                .slice(run2.completed, run2.started + 1)
                .map(stringifyJson),
            );
            const content = await reload(files).catch((error: Error) => error.message);
            if (!allowed.includes(content)) wrong.push({ k1, k2, k3, content, allowed });
          }
        }
      }
      expect(runs).toBeGreaterThan(1000);
      expect(wrong.slice(0, 5)).toEqual([]);
    });

    it('a failed operation loses nothing: the next rewrite carries the change', async () => {
      const wrong: unknown[] = [];
      for (let k = 1; k <= total; k += 1) {
        const dir = tempDir();
        const store = faultyStore(dir, k, 'fail');
        const loaded = await store.ready.then(
          () => true,
          () => false,
        );
        if (loaded) {
          for (const change of CHANGES) await apply(store, change).catch(() => undefined);
          await store.setItem('a', 'last');
          const content = await reload(dir);
          if (content !== '{"a":"last","b":30.0}') wrong.push({ k, content });
        } else if (readText(dir) !== null) {
          // Nothing could be read or created: the run must keep its hands off the file.
          wrong.push({ k, file: readText(dir) });
        }
      }
      expect(wrong).toEqual([]);
    });
  });
});
