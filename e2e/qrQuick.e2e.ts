import { expect, test } from '@playwright/test';

import {
  camera,
  CODE,
  frame,
  holdFullReader,
  openQrPage,
  placePage,
  quickReaderStarted,
  webPageTitle,
} from './qrSupport';

test.use(camera([`${CODE}Marktplatz`]));

test("an ASCII code is read by the quick reader while the full reader's file is on its way", async ({
  page: p,
}) => {
  await holdFullReader(p);
  const quick = quickReaderStarted(p);
  await openQrPage(p);
  await quick;
  await expect(webPageTitle(p, 'Marktplatz')).toBeVisible({ timeout: 15_000 });
  await expect(frame(p)).toHaveAttribute('src', placePage('marktplatz'));
});
