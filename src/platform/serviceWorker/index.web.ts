import type { AppFiles } from './types';

// Written next to index.html by the web build (scripts/serviceWorker.mjs).
const SCRIPT = '/sw.js';

let started = false;

function keep(): void {
  if (started || __DEV__) return;
  started = true;
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container) return;
  // 'none': the check for a new version always asks the server, whatever its cache headers.
  container.register(SCRIPT, { scope: '/', updateViaCache: 'none' }).then(
    (registration) => {
      // A visit lasts a walk; a version published meanwhile is installed in the background
      // when the app comes to the foreground again, and starts with the next visit.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState !== 'visible') return;
        registration.update().catch((error: unknown) => {
          console.log(`App update check failed: ${String(error)}`);
        });
      });
    },
    (error: unknown) => console.log(`Service worker registration failed: ${String(error)}`),
  );
}

export const appFiles = { keep } satisfies AppFiles;
