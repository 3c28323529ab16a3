import { test } from '@playwright/test';
import { tourText } from './tour';

test.use({ viewport: { width: 1400, height: 900 } });

test('editor with 2,000 places in Chromium', async ({ page }) => {
  await page.goto('/editor');
  await page.getByRole('heading', { name: 'Inhalte öffnen' }).waitFor();
  // The longest task the page runs, from here on.
  await page.evaluate(() => {
    const w = window as unknown as { longest: number };
    w.longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longest = Math.max(w.longest, entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  const now = () => page.evaluate(() => performance.now());
  const longest = () => page.evaluate(() => (window as unknown as { longest: number }).longest);
  const resetLongest = () =>
    page.evaluate(() => ((window as unknown as { longest: number }).longest = 0));
  const text = tourText(2000);
  // Timed inside the page, from the event to the findings' heading changing: Playwright's own
  // locators would cost more than the editor with a DOM this size.
  const headingChange = (pattern: string) =>
    page.evaluate(
      (source) =>
        new Promise<number>((resolve) => {
          const wanted = new RegExp(source);
          const observer = new MutationObserver(() => {
            const heading = document.getElementById('wke-findings-heading')?.textContent ?? '';
            if (!wanted.test(heading)) return;
            observer.disconnect();
            resolve(performance.now());
          });
          observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        }),
      pattern,
    );
  const start = await now();
  const shown = headingChange('Prüfung: 0 Fehler, [1-9]\\d* Warnungen');
  await page.getByLabel('Datei config.json öffnen…').setInputFiles({
    name: 'config.json',
    mimeType: 'application/json',
    buffer: Buffer.from(text),
  });
  const opened = (await shown) - start;
  const openLongest = await longest();

  const keystrokes: number[] = [];
  for (let i = 0; i < 10; i += 1) {
    // Each keystroke makes the title another's or its own again: the warnings change each time.
    const before = (await page.locator('#wke-findings-heading').textContent())!;
    const escaped = before.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const changed = headingChange(`^(?!${escaped}$)`);
    const typed = await page.evaluate(
      (value) => {
        const input = document.getElementById('wke-field-title') as HTMLInputElement;
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        setter.call(input, value);
        const at = performance.now();
        input.dispatchEvent(new Event('input', { bubbles: true }));
        return at;
      },
      i % 2 === 0 ? 'Ort 1 an der Mühle' : 'Ort 0 an der Mühle',
    );
    keystrokes.push((await changed) - typed);
  }

  await resetLongest();
  const list = page.locator('.wke-list');
  for (let y = 0; y <= 2000 * 62; y += 4000) {
    await list.evaluate((el, top) => (el.scrollTop = top), y);
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  const scrollLongest = await longest();
  const median = [...keystrokes].sort((a, b) => a - b)[keystrokes.length >> 1]!;
  console.log(
    [
      'editor in Chromium, 2,000 places:',
      `  open + full check (file chosen to findings shown)  ${opened.toFixed(0)} ms (longest task ${openLongest.toFixed(0)} ms)`,
      `  keystroke to updated findings, median of 10        ${median.toFixed(0)} ms (150 ms of it the pause for the next keystroke)`,
      `  longest task while scrolling the list to the end   ${scrollLongest.toFixed(0)} ms`,
    ].join('\n'),
  );
});
