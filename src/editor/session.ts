import { useCallback, useEffect, useMemo, useState } from 'react';

import { checkText, NOTHING_CHECKED } from './model/checks';
import type { JsonNode } from '../json/losslessJson';
import { layoutChanges, parseText, savedText, writeTree } from './model/parseState';
import { checkAgainst, checkAgainstLater, type EditorCheck } from './model/published';
import { BROKEN, storedBytes, storeVersion, type Draft, type DraftStore } from './platform/drafts';
import type { NotUtf8 } from './platform/readText';
import { newTourSource, urlSource } from './platform/otherSources';
import type { ContentSource, SaveOutcome } from './platform/types';
import type { KnownVersion } from './publish/publish';

/** Long enough to let a burst of keystrokes pass, short enough to feel immediate. */
export const CHECK_DELAY_MS = 150;
const UNDO_DEPTH = 100;

export type Opened = {
  text: string;
  source: ContentSource;
  note?: string;
  /** The version visitors have, to compare titles with (default: `text`). */
  published?: string;
  /** Bytes that are no UTF-8: the editor asks before it opens them. */
  notUtf8?: NotUtf8;
  /** Read as Windows-1252: unsaved until written as UTF-8. */
  fromWindows1252?: boolean;
  /** The document as the content server handed it out (opened by its address). */
  bytes?: Uint8Array;
};

type Snapshot = { text: string; selected: number };

/** A draft saves by download; one opened by address still publishes to where it came from. */
function draftSource(draft: Draft): ContentSource {
  return draft.kind === 'url' && draft.address
    ? urlSource(draft.address)
    : newTourSource(draft.label);
}

export type Session = ReturnType<typeof useEditorSession>;

/** The open document: its text (the one truth both views edit), undo, checks and saving. */
export function useEditorSession(drafts: DraftStore) {
  // A draft from before the reload comes back at once; it saves by download, since the
  // browser cannot hand the folder over again without asking.
  const [loaded] = useState(() => drafts.load());
  const restored = loaded === BROKEN ? undefined : loaded;
  const [source, setSource] = useState<ContentSource | undefined>(
    () => restored && draftSource(restored),
  );
  const [text, setTextState] = useState(restored?.text ?? '');
  const [baseline, setBaseline] = useState(restored?.baseline ?? '');
  const [restoredLabel, setRestoredLabel] = useState(restored?.label);
  const [selected, setSelected] = useState(0);
  const [undoStack, setUndoStack] = useState<Snapshot[]>([]);
  const [layoutNoted, setLayoutNoted] = useState(false);
  const [fromWindows1252, setFromWindows1252] = useState(restored?.fromWindows1252 ?? false);
  const [draftFailed, setDraftFailed] = useState(false);
  const [checks, setChecks] = useState<EditorCheck>(NOTHING_CHECKED);
  // The server's version as this editor last read or published it: publishing compares it
  // with the one there now, so that nobody's newer version is overwritten unseen.
  const [known, setKnown] = useState<KnownVersion | undefined>(
    () => restored?.known && { bytes: storedBytes(restored.known, restored.baseline) },
  );
  // The version visitors have: opened by address, the folder or file as opened (a draft's
  // version as last opened or saved). Printed codes and finds hang on its titles.
  const [published, setPublished] = useState(restored?.baseline);

  const parsed = useMemo(() => parseText(text), [text]);
  // While the text has a syntax error, the list and map keep showing the last good version.
  const [lastGood, setLastGood] = useState<JsonNode | undefined>(parsed.root);
  if (parsed.root && parsed.root !== lastGood) setLastGood(parsed.root);
  const root = parsed.root ?? lastGood;
  const dirty = source !== undefined && (text !== baseline || fromWindows1252);

  const open = useCallback((opened: Opened) => {
    setLastGood(undefined);
    setSource(opened.source);
    setTextState(opened.text);
    setBaseline(opened.text);
    setPublished(opened.published ?? opened.text);
    setKnown(opened.bytes ? { bytes: opened.bytes } : undefined);
    setSelected(0);
    setUndoStack([]);
    setLayoutNoted(false);
    setFromWindows1252(opened.fromWindows1252 ?? false);
    setRestoredLabel(undefined);
  }, []);

  const knownStored = useMemo(
    () => known && storeVersion(known.bytes, baseline),
    [known, baseline],
  );
  useEffect(() => {
    if (!source) return;
    if (!dirty) return drafts.clear();
    const timer = setTimeout(() => {
      const draft: Draft = { text, baseline, label: source.label, kind: source.kind };
      // An address's label is the address the server answered from.
      if (source.kind === 'url') draft.address = source.label;
      if (knownStored) draft.known = knownStored;
      // Read as Windows-1252 and not yet written as UTF-8: unsaved even with the text as read.
      if (fromWindows1252) draft.fromWindows1252 = true;
      setDraftFailed(!drafts.save(draft));
    }, 300);
    return () => clearTimeout(timer);
  }, [drafts, source, text, baseline, dirty, knownStored, fromWindows1252]);

  // A large tour is checked in steps, with the page responsive between them. A check still
  // running when the text or the published version changes is cancelled, so the findings
  // shown never go back to an older text's.
  useEffect(() => {
    if (!source) return;
    let cancel = () => {};
    const timer = setTimeout(() => {
      cancel = checkAgainstLater(text, published, setChecks);
    }, CHECK_DELAY_MS);
    return () => {
      clearTimeout(timer);
      cancel();
    };
  }, [source, text, published]);

  /** The checks of the text as it is this moment, not as the last pause in typing left it. */
  const checkNow = useCallback(
    () => checkAgainst(text, published === undefined ? undefined : checkText(published)),
    [text, published],
  );

  /** The text view's edits: the text as typed (its own undo is the text field's). */
  const setText = useCallback((next: string) => setTextState(next), []);

  /** A change through the form, list or map; it can be taken back. */
  const apply = useCallback(
    (change: (current: JsonNode) => JsonNode | { root: JsonNode; index: number }) => {
      if (!parsed.root) return;
      const result = change(parsed.root);
      const [next, index] = 'type' in result ? [result, selected] : [result.root, result.index];
      setUndoStack((stack) => [...stack.slice(-UNDO_DEPTH + 1), { text, selected }]);
      setTextState(writeTree(next));
      setSelected(index);
    },
    [parsed.root, text, selected],
  );

  const undo = useCallback(() => {
    const last = undoStack[undoStack.length - 1];
    if (!last) return;
    setUndoStack(undoStack.slice(0, -1));
    setTextState(last.text);
    setSelected(last.selected);
  }, [undoStack]);

  const save = useCallback(async () => {
    if (!source) throw new Error('Nichts geöffnet');
    const out = savedText(text);
    const layoutNote = !layoutNoted && layoutChanges(baseline);
    const outcome: SaveOutcome = await source.save(out);
    const converted = fromWindows1252;
    setLayoutNoted(true);
    setFromWindows1252(false);
    setTextState(out);
    setBaseline(out);
    drafts.clear();
    return { outcome, layoutNote, converted };
  }, [source, text, baseline, layoutNoted, fromWindows1252, drafts]);

  /** The document went up as `out` (the saved form of the text): visitors now have it. */
  const markPublished = useCallback(
    (out: string, bytes: Uint8Array) => {
      setKnown({ bytes });
      setLayoutNoted(true);
      setFromWindows1252(false);
      setTextState(out);
      setBaseline(out);
      setPublished(out);
      drafts.clear();
    },
    [drafts],
  );

  const discard = useCallback(() => {
    drafts.clear();
    setFromWindows1252(false);
    setSource(undefined);
    setTextState('');
    setBaseline('');
    setPublished(undefined);
    setKnown(undefined);
    setRestoredLabel(undefined);
  }, [drafts]);

  return {
    source,
    text,
    parsed,
    root,
    checks,
    checkNow,
    selected,
    setSelected,
    dirty,
    canUndo: undoStack.length > 0,
    draftFailed,
    restoredLabel,
    draftDropped: loaded === BROKEN,
    published,
    known,
    /** After publishing, or with the server's version read just before. */
    setPublished,
    open,
    setText,
    apply,
    undo,
    save,
    markPublished,
    discard,
  };
}
