// The four pages' visit of the start-up benchmark and of its heap snapshots. Driven by taps
// at the tabs' places and checks in the page itself: Playwright's locators would run its own
// script in the page (its utility world shares the page's heap), and their compiled code and
// objects would count as the app's (a single locator click adds about 0.8 MB to the blank
// app's heap).
import type { Page } from '@playwright/test';

/** Whether the page shows what the tab `label` opens. */
export function pageShown(label: string): boolean {
  const heading = (text: string) =>
    Array.from(document.querySelectorAll('[role="heading"]')).some((h) => h.textContent === text);
  if (label === 'GPS') return !!document.querySelector('.leaflet-tile-loaded');
  if (label === 'QR') return document.body.innerText.includes('QR Code scannen');
  return heading(label);
}

/** A tap on the tab `label`, at its place, once it has its answer. */
export async function tapTab(page: Page, label: string): Promise<void> {
  const at = await page.evaluate((name) => {
    const tab = document.querySelector(`[role="tab"][aria-label="${name}"]`);
    const box = tab?.getBoundingClientRect();
    return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
  }, label);
  if (!at) throw new Error(`no tab ${label}`);
  await page.mouse.click(at.x, at.y);
}

export const FOUR_PAGES = ['GPS', 'QR', 'Rätsel', 'Daten'];

export async function visitFourPages(page: Page): Promise<void> {
  for (const label of FOUR_PAGES) {
    await tapTab(page, label);
    await page.waitForFunction(pageShown, label, { polling: 50, timeout: 30_000 });
    await page.waitForTimeout(300);
  }
}
