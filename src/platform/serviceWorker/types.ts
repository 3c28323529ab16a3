/** Keeps the app's own files on the device, so that later starts need no network for them. */
export interface AppFiles {
  /**
   * Starts keeping them, and has a newer version of the app fetched in the background when
   * the app comes back to the foreground; that version takes over at the next start. Never
   * fails: without support the app simply loads its files as before.
   */
  keep(): void;
}
