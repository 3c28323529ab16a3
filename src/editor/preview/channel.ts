/**
 * The edited places, handed from the editor to its preview frame (same origin): the frame
 * runs the app in a window of its own, phone-sized, with landmarks and a store of its own.
 */
export type PreviewChannel = {
  readonly places: readonly unknown[];
  set(places: readonly unknown[]): void;
  subscribe(listener: () => void): () => void;
};

const KEY = '__wiskerodePreview';
export const PREVIEW_PATH = '/editor/vorschau';

type WithChannel = { [KEY]?: PreviewChannel };

export function openChannel(host: Window): PreviewChannel {
  const existing = (host as WithChannel)[KEY];
  if (existing) return existing;
  const listeners = new Set<() => void>();
  let places: readonly unknown[] = [];
  const channel: PreviewChannel = {
    get places() {
      return places;
    },
    set(next) {
      places = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  (host as WithChannel)[KEY] = channel;
  return channel;
}

/** The editor's channel, seen from inside the frame; none when the page is opened alone. */
export function parentChannel(frame: Window): PreviewChannel | undefined {
  try {
    return frame.parent !== frame ? (frame.parent as WithChannel)[KEY] : undefined;
  } catch {
    return undefined;
  }
}
