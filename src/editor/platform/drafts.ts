import type { SourceKind } from './types';

/** Unsaved work of the tab, kept until saved or discarded, so a reload loses nothing. */
export type Draft = { text: string; baseline: string; label: string; kind: SourceKind };

export const DRAFT_KEY = 'wiskerode_editor_draft';

export type DraftStore = {
  load(): Draft | undefined;
  /** False when the browser's storage refused it (full, or switched off). */
  save(draft: Draft): boolean;
  clear(): void;
};

export function draftStore(
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>,
): DraftStore {
  return {
    load() {
      try {
        const draft = JSON.parse(storage.getItem(DRAFT_KEY) ?? 'null') as Draft | null;
        return draft && typeof draft.text === 'string' && typeof draft.baseline === 'string'
          ? draft
          : undefined;
      } catch {
        return undefined;
      }
    },
    save(draft) {
      try {
        storage.setItem(DRAFT_KEY, JSON.stringify(draft));
        return true;
      } catch {
        return false;
      }
    },
    clear() {
      storage.removeItem(DRAFT_KEY);
    },
  };
}
