import type { SourceKind } from './types';

/** Unsaved work of the tab, kept until saved or discarded, so a reload loses nothing. */
export type Draft = { text: string; baseline: string; label: string; kind: SourceKind };

export const DRAFT_KEY = 'wiskerode_editor_draft';

/** A draft that does not have the draft's shape (edited by hand, or by another page). */
export const BROKEN = 'broken';

export type DraftStore = {
  /** The draft, none, or BROKEN for one that was dropped. */
  load(): Draft | typeof BROKEN | undefined;
  /** False when the browser's storage refused it (full, or switched off). */
  save(draft: Draft): boolean;
  clear(): void;
};

export function draftStore(
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>,
): DraftStore {
  const clear = () => {
    try {
      storage.removeItem(DRAFT_KEY);
    } catch {
      // Storage switched off: nothing is kept either.
    }
  };
  return {
    load() {
      let stored: string | null;
      try {
        stored = storage.getItem(DRAFT_KEY);
      } catch {
        return undefined;
      }
      if (stored === null) return undefined;
      const draft = draftIn(stored);
      if (draft) return draft;
      // A broken draft would come back on every load: it goes, once said.
      clear();
      return BROKEN;
    },
    save(draft) {
      try {
        storage.setItem(DRAFT_KEY, JSON.stringify(draft));
        return true;
      } catch {
        return false;
      }
    },
    clear,
  };
}

const KINDS: readonly string[] = ['folder', 'file', 'url', 'new'] satisfies SourceKind[];

/** The draft the text holds, every field of the type it must have, or undefined. */
function draftIn(stored: string): Draft | undefined {
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { text, baseline, label, kind } = value as Record<string, unknown>;
  if (typeof text !== 'string' || typeof baseline !== 'string') return undefined;
  if (typeof label !== 'string' || typeof kind !== 'string' || !KINDS.includes(kind))
    return undefined;
  return { text, baseline, label, kind: kind as SourceKind };
}
