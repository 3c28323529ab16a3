// The service worker: a later start takes the app's own files from its cache, so the app works
// with its host down (the content still comes from the content server).
import assert from 'node:assert/strict';

import { AppHost } from '../appHost';
import type { Road } from './tab';
import { EMPTY, openApp, PICTURE, tapTab, text, visible } from './support';
import { until } from './tab';

// Hosts of their own, apart from the Chromium tests' and from each other: both engines run at once.
const HOST_OFFSET = { firefox: 30, webkit: 31 };

export function offlineRoads(road: Road): void {
  road('a later start takes the app from the service worker, with its host down', async (tab) => {
    const host = await AppHost.start(HOST_OFFSET[tab.engine]);
    try {
      await openApp(tab, host.url);
      await until(
        'the service worker',
        () => tab.run(() => navigator.serviceWorker.ready.then((r) => r.active !== null)),
        20_000,
      );
      await host.stop();

      await openApp(tab, host.url);
      assert.ok(await tab.run(() => navigator.serviceWorker.controller !== null));
      // Every page's code comes from the cache as well.
      await tapTab(tab, 'GPS');
      await visible(tab, { css: '.leaflet-tile-loaded' });
      await tapTab(tab, 'QR');
      await visible(tab, text('QR Code scannen'));
      await tapTab(tab, 'Rätsel');
      await visible(tab, PICTURE);
      await tapTab(tab, 'Daten');
      await visible(tab, text(EMPTY));
    } finally {
      await host.stop();
    }
  });
}
