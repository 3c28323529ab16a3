import { act, renderHook } from '@testing-library/react-native';

import { setField } from './model/tour';
import type { Draft, DraftStore } from './platform/drafts';
import type { ContentSource, SaveOutcome } from './platform/types';
import { CHECK_DELAY_MS, useEditorSession } from './session';

function fakeDrafts(initial?: Draft) {
  let stored = initial;
  const store: DraftStore = {
    load: () => stored,
    save: (draft) => ((stored = draft), true),
    clear: () => (stored = undefined),
  };
  return { store, stored: () => stored };
}

function fakeSource(saved: string[]): ContentSource {
  return {
    kind: 'file',
    label: 'config.json',
    listFiles: async () => [],
    fileUrl: async () => undefined,
    save: async (text): Promise<SaveOutcome> => (saved.push(text), { kind: 'downloaded' }),
  };
}

const FOUR_SPACES = '[\n    {"title": "A", "lat": "51", "long": "9"}\n]';

async function openSession(text = FOUR_SPACES, draft?: Draft) {
  const drafts = fakeDrafts(draft);
  const saved: string[] = [];
  const hook = await renderHook(() => useEditorSession(drafts.store));
  if (!draft) await act(() => hook.result.current.open({ text, source: fakeSource(saved) }));
  return { ...hook, drafts, saved };
}

describe('editor session', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('takes a form change back with undo', async () => {
    const { result } = await openSession();
    await act(() => result.current.apply((root) => setField(root, 0, 'title', 'B')));
    expect(result.current.dirty).toBe(true);
    expect(result.current.text).toContain('"title": "B"');
    await act(() => result.current.undo());
    expect(result.current.text).toBe(FOUR_SPACES);
    expect(result.current.dirty).toBe(false);
  });

  it('keeps the last good places while the text has a syntax error', async () => {
    const { result } = await openSession();
    await act(() => result.current.setText('[{"title": "A",'));
    expect(result.current.parsed.error?.line).toBe(1);
    expect(result.current.root?.type).toBe('array');
  });

  it('checks the text as it is at once, not only after the pause in typing', async () => {
    const { result } = await openSession();
    await act(() => result.current.setText('[{"title": "A"}]'));
    // The findings shown still wait for the pause; a save must not rely on them.
    expect(result.current.checks.starts).toBe(true);
    expect(result.current.checkNow().starts).toBe(false);
    await act(() => jest.advanceTimersByTime(CHECK_DELAY_MS));
    expect(result.current.checks.starts).toBe(false);
  });

  it('never shows the findings of a text typed over while it was being checked', async () => {
    const { result } = await openSession();
    await act(() => jest.advanceTimersByTime(CHECK_DELAY_MS));
    // Large enough to be checked in steps, with the page handed back between them.
    const large = JSON.stringify(
      Array.from({ length: 1500 }, (_, i) => ({ title: `Ort ${i}`, lat: '51.0', long: '9.8' })),
      null,
      2,
    );
    await act(() => result.current.setText(large));
    await act(() => jest.advanceTimersByTime(CHECK_DELAY_MS));
    await act(() => result.current.setText('[{"title": "A"}]'));
    await act(() => jest.advanceTimersByTime(CHECK_DELAY_MS));
    expect(result.current.checks.elementCount).toBe(1);
    // The large text's steps would have come back by now; its check was cancelled.
    const { setImmediate: turn } = jest.requireActual<typeof import('timers')>('timers');
    for (let i = 0; i < 30; i += 1) await act(() => new Promise((go) => turn(go)));
    expect(result.current.checks.elementCount).toBe(1);
    expect(result.current.checks.starts).toBe(false);
  });

  it('keeps a draft until saved, and says once that the layout changes', async () => {
    const { result, drafts, saved } = await openSession();
    await act(() => result.current.setText(FOUR_SPACES.replace('"A"', '"B"')));
    await act(() => jest.advanceTimersByTime(1000));
    expect(drafts.stored()).toMatchObject({ baseline: FOUR_SPACES, label: 'config.json' });

    let first!: { layoutNote: boolean };
    await act(async () => void (first = await result.current.save()));
    expect(first.layoutNote).toBe(true);
    expect(saved[0]).toBe('[\n  {\n    "title": "B",\n    "lat": "51",\n    "long": "9"\n  }\n]\n');
    expect(drafts.stored()).toBeUndefined();
    expect(result.current.dirty).toBe(false);

    await act(() => result.current.apply((root) => setField(root, 0, 'title', 'C')));
    let second!: { layoutNote: boolean };
    await act(async () => void (second = await result.current.save()));
    expect(second.layoutNote).toBe(false);
  });

  it('compares titles with the version opened until another is published', async () => {
    const published =
      '[{"title": "Rathaus", "link": "https://wiskerode.de/r.html", "lat": "51", "long": "9"}]';
    const { result } = await openSession(published);
    await act(() => result.current.apply((root) => setField(root, 0, 'title', 'Rathaus am Markt')));
    await act(() => jest.advanceTimersByTime(CHECK_DELAY_MS));
    const renamed = (checks: ReturnType<typeof result.current.checkNow>) =>
      checks.findings.filter((f) => f.index === 0 && /heißt jetzt/.test(f.message));
    expect(renamed(result.current.checks)).toHaveLength(1);
    expect(result.current.checks.changes?.renames).toMatchObject([
      { from: 'Rathaus', to: 'Rathaus am Markt' },
    ]);
    // Saved is not published: the codes on the posters still hold the old title.
    await act(async () => void (await result.current.save()));
    expect(renamed(result.current.checkNow())).toHaveLength(1);
    await act(() => result.current.setPublished(result.current.text));
    expect(renamed(result.current.checkNow())).toEqual([]);
  });

  it('brings a draft opened by address back with its address and the server version', async () => {
    const address = 'https://inhalte.example.de/tour/config.json';
    const draft: Draft = { text: '[1]', baseline: '[]', label: address, kind: 'url', address };
    const { result, drafts } = await openSession(undefined, { ...draft, known: 'baseline' });
    expect(result.current.source).toMatchObject({
      kind: 'url',
      label: address,
      publishBase: 'https://inhalte.example.de/tour',
    });
    expect(result.current.known).toEqual({ bytes: new TextEncoder().encode('[]') });
    await act(() => result.current.setText('[2]'));
    await act(() => jest.advanceTimersByTime(1000));
    expect(drafts.stored()).toEqual({ ...draft, text: '[2]', known: 'baseline' });
  });

  it('keeps a file read as Windows-1252 unsaved across a reload until it is written as UTF-8', async () => {
    const windows = '[{"title": "„Mühle“", "lat": "51", "long": "9"}]';
    const first = await openSession();
    await act(() =>
      first.result.current.open({ text: windows, source: fakeSource([]), fromWindows1252: true }),
    );
    await act(() => jest.advanceTimersByTime(1000));
    const draft = first.drafts.stored()!;
    expect(draft).toMatchObject({ text: windows, baseline: windows, fromWindows1252: true });

    const { result, drafts } = await openSession(undefined, draft);
    expect(result.current.dirty).toBe(true);
    await act(() => jest.advanceTimersByTime(1000));
    expect(drafts.stored()).toMatchObject({ text: windows, fromWindows1252: true });
  });

  it('brings a draft back after a reload, still unsaved', async () => {
    const draft: Draft = { text: '[1]', baseline: '[]', label: 'inhalte', kind: 'folder' };
    const { result } = await openSession(undefined, draft);
    expect(result.current.text).toBe('[1]');
    expect(result.current.dirty).toBe(true);
    expect(result.current.restoredLabel).toBe('inhalte');
    expect(result.current.source?.kind).toBe('new');
  });
});
