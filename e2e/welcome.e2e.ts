import { expect, test, type Page } from '@playwright/test';

import e2ePorts from './ports.cjs';
import { contentBaseUrl, contentHost, openApp } from './support';

const button = (p: Page) => p.getByRole('button', { name: /^Über diese App/ });

test('the welcome page opens the website in the app, and back returns to it', async ({ page }) => {
  await openApp(page);
  await expect(page.getByRole('heading', { name: contentHost, exact: true })).toBeVisible();
  await expect(page.getByText(contentBaseUrl, { exact: true })).toBeVisible();
  await button(page).click();

  const frame = page.locator('iframe');
  await expect(frame).toHaveAttribute('src', contentBaseUrl);
  await expect(
    page.frameLocator('iframe').getByRole('heading', { name: 'Wiskerode entdecken' }),
  ).toBeVisible();
  // The bottom bar is covered by the web page.
  await expect(page.getByRole('tab', { name: 'GPS' })).not.toBeInViewport();

  await page.goBack();
  await expect(frame).toHaveCount(0);
  await expect(button(page)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'GPS' })).toBeVisible();
});

test("a statement closes by the browser's back, and the next back leaves the app", async ({
  page,
}) => {
  // Another page in the tab before the app.
  await page.goto(`${contentBaseUrl}/`);
  await expect(page.getByRole('heading', { name: 'Wiskerode entdecken' })).toBeVisible();
  await openApp(page);
  const statement = page.getByRole('heading', { name: 'Datenschutz', exact: true });
  await page.getByRole('link', { name: 'Datenschutz', exact: true }).click();
  await expect(statement).toBeVisible();

  await page.goBack();
  await expect(statement).toHaveCount(0);
  await expect(button(page)).toBeVisible();
  await expect(page).toHaveURL(`${e2ePorts.appUrl}/`);
  await page.goBack();
  await expect(page).toHaveURL(`${contentBaseUrl}/`);
});

for (const [name, viewport] of [
  ['portrait', { width: 412, height: 915 }],
  ['landscape', { width: 915, height: 412 }],
] as const) {
  test(`the button is 63 % x 10 % of the screen in ${name}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openApp(page);
    const box = (await button(page).boundingBox())!;
    expect(box.width).toBeCloseTo(viewport.width * 0.63, 0);
    expect(box.height).toBeCloseTo(viewport.height * 0.1, 0);
    expect(box.x + box.width / 2).toBeCloseTo(viewport.width / 2, 0);
  });
}
