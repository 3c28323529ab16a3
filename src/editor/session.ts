import { useCallback, useEffect, useMemo, useState } from 'react';

import { checkText, NOTHING_CHECKED } from './model/checks';
import type { JsonNode } from '../json/losslessJson';
import { layoutChanges, parseText, savedText, writeTree } from './model/parseState';
import { checkAgainst, checkAgainstLater, type EditorCheck } from './model/published';
import { BROKEN, type DraftStore } from './platform/drafts';
import type { NotUtf8 } from './platform/readText';
import { newTourSource } from './platform/otherSources';
import type { ContentSource, SaveOutcome } from './platform/types';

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

export type Session = ReturnType<typeof useEditorSession>;

/** The open document: its text (the one truth both views edit), undo, checks and saving. */
export function useEditorSession(drafts: DraftStore) {
  // A draft from before the reload comes back at once; it saves by download, since the
  // browser cannot hand the folder over again without asking.
  const [loaded] = useState(() => drafts.load());
  const restored = loaded === BROKEN ? undefined : loaded;
  const [source, setSource] = useState<ContentSource | undefined>(
    () => restored && newTourSource(restored.label),
  );
  const [text, setTextState] = useState(restored?.text ?? '');
  const [baseline, setBaseline] = useState(restored?.baseline ?? '');
  const [restoredLabel, setRestoredLabel] = useState(restored?.label);
  const [selected, setSelected] = useState(0);
  const [undoStack, setUndoStack] = useState<Snapshot[]>([]);
  const [layoutNoted, setLayoutNoted] = useState(false);
  const [fromWindows1252, setFromWindows1252] = useState(false);
  const [draftFailed, setDraftFailed] = useState(false);
  const [checks, setChecks] = useState<EditorCheck>(NOTHING_CHECKED);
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
    setSelected(0);
    setUndoStack([]);
    setLayoutNoted(false);
    setFromWindows1252(opened.fromWindows1252 ?? false);
    setRestoredLabel(undefined);
  }, []);

  useEffect(() => {
    if (!source) return;
    if (!dirty) return drafts.clear();
    const timer = setTimeout(() => {
      setDraftFailed(!drafts.save({ text, baseline, label: source.label, kind: source.kind }));
    }, 300);
    return () => clearTimeout(timer);
  }, [drafts, source, text, baseline, dirty]);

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
    (out: string) => {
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
