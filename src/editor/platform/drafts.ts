import { sameBytes } from '../publish/publish';
import type { SourceKind } from './types';

/**
 * Unsaved work of the tab, kept until saved or discarded, so a reload loses nothing. Opened by
 * address, it keeps the address the server answered from (where it publishes to); once the
 * server's version is known (opened by address, or published), it keeps that too, so that
 * publishing after a reload still refuses to overwrite someone else's newer version.
 */
export type Draft = {
  text: string;
  baseline: string;
  label: string;
  kind: SourceKind;
  address?: string;
  /** The server's version: the baseline as UTF-8, its bytes (one character each), or none there. */
  known?: StoredVersion;
  /** Read as Windows-1252, not yet saved as UTF-8. */
  fromWindows1252?: true;
};

export type StoredVersion = 'baseline' | { bytes: string | null };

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
  const { text, baseline, label, kind, address, known, fromWindows1252 } = value as Record<
    string,
    unknown
  >;
  if (typeof text !== 'string' || typeof baseline !== 'string') return undefined;
  if (typeof label !== 'string' || typeof kind !== 'string' || !KINDS.includes(kind))
    return undefined;
  if (address !== undefined && (kind !== 'url' || !webAddress(address))) return undefined;
  if (known !== undefined && !storedVersion(known)) return undefined;
  if (fromWindows1252 !== undefined && fromWindows1252 !== true) return undefined;
  return {
    text,
    baseline,
    label,
    kind: kind as SourceKind,
    ...(address !== undefined ? { address: address as string } : {}),
    ...(known !== undefined ? { known: known as StoredVersion } : {}),
    ...(fromWindows1252 ? { fromWindows1252: true as const } : {}),
  };
}

function webAddress(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.href === value;
  } catch {
    return false;
  }
}

function storedVersion(value: unknown): value is StoredVersion {
  if (value === 'baseline') return true;
  if (typeof value !== 'object' || value === null) return false;
  const { bytes } = value as { bytes?: unknown };
  return bytes === null || (typeof bytes === 'string' && /^[\u0000-\u00ff]*$/.test(bytes));
}

/** The server's version as the draft keeps it: no copy when it is the baseline as UTF-8. */
export function storeVersion(bytes: Uint8Array | null, baseline: string): StoredVersion {
  if (bytes === null) return { bytes: null };
  if (sameBytes(new TextEncoder().encode(baseline), bytes)) return 'baseline';
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return { bytes: binary };
}

export function storedBytes(version: StoredVersion, baseline: string): Uint8Array | null {
  if (version === 'baseline') return new TextEncoder().encode(baseline);
  if (version.bytes === null) return null;
  return Uint8Array.from(version.bytes, (c) => c.charCodeAt(0));
}
