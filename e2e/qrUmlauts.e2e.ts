import { expect, test } from '@playwright/test';

import {
  camera,
  CODE,
  frame,
  holdFullReader,
  openQrPage,
  PLACES,
  placePage,
  quickReaderStarted,
  webPageTitle,
} from './qrSupport';

test.use(camera([`${CODE}Bürgerhaus am Anger`]));

for (const contentType of ['application/json; charset=utf-8', 'application/json']) {
  test(`arrives intact with ${contentType}`, async ({ page: p }) => {
    await openQrPage(p, Buffer.from(PLACES, 'utf8'), contentType);
    await expect(webPageTitle(p, 'Bürgerhaus am Anger')).toBeVisible({ timeout: 15_000 });
    await expect(frame(p)).toHaveAttribute('src', placePage('buergerhaus'));
  });
}

test('waits for the full reader while that is on its way: the quick one reads ASCII only', async ({
  page: p,
}) => {
  const release = await holdFullReader(p);
  const quick = quickReaderStarted(p);
  await openQrPage(p);
  await quick;
  // The quick reader has looked at a good number of pictures by now.
  await p.waitForTimeout(3000);
  await expect(webPageTitle(p, 'Bürgerhaus am Anger')).toHaveCount(0);
  release();
  await expect(webPageTitle(p, 'Bürgerhaus am Anger')).toBeVisible({ timeout: 15_000 });
  await expect(frame(p)).toHaveAttribute('src', placePage('buergerhaus'));
});
