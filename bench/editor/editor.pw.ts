import { test } from '@playwright/test';
import { tourText } from './tour';

test.use({ viewport: { width: 1400, height: 900 } });

for (const count of [2000, 20000]) {
  const places = count.toLocaleString('en');
  test(`editor with ${places} places in Chromium`, async ({ page }) => {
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
    const longest = () => page.evaluate(() => (window as unknown as { longest: number }).longest);
    const resetLongest = () =>
      page.evaluate(() => ((window as unknown as { longest: number }).longest = 0));
    const text = tourText(count);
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
            observer.observe(document.body, {
              subtree: true,
              childList: true,
              characterData: true,
            });
          }),
        pattern,
      );
    // Every place on the map, and drawn: the map says how many it shows (a large tour's canvas
    // how many it has drawn), then a frame passes.
    const onMap = page.evaluate(
      (wanted) =>
        new Promise<number>((resolve) => {
          const drawn = () => requestAnimationFrame(() => resolve(performance.now()));
          const observer = new MutationObserver(() => {
            const map = document.querySelector<HTMLElement>('.wke-map');
            if (map?.dataset.places !== wanted) return;
            // A large tour's dots are drawn over a few frames.
            const dots = map.querySelector<HTMLCanvasElement>('.wke-dots');
            if (dots && dots.dataset.drawn !== wanted) return;
            observer.disconnect();
            drawn();
          });
          observer.observe(document.body, { subtree: true, attributes: true, childList: true });
        }),
      String(count),
    );
    // The file is made in the page beforehand: Playwright's own hand-over of 4 MB would be timed.
    const input = page.getByLabel('Datei config.json öffnen…');
    await page.evaluate((source) => {
      const file = new File([source], 'config.json', { type: 'application/json' });
      (window as unknown as { benchFile: File }).benchFile = file;
    }, text);
    await resetLongest();
    const shown = headingChange('Prüfung: 0 Fehler, [1-9]\\d* Warnungen');
    const start = await input.evaluate((element: HTMLInputElement) => {
      const files = new DataTransfer();
      files.items.add((window as unknown as { benchFile: File }).benchFile);
      element.files = files.files;
      const at = performance.now();
      element.dispatchEvent(new Event('change', { bubbles: true }));
      return at;
    });
    const opened = (await shown) - start;
    const mapped = (await onMap) - start;
    const openLongest = await longest();

    await resetLongest();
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

    const typingLongest = await longest();
    await resetLongest();
    const list = page.locator('.wke-list');
    for (let y = 0; y <= count * 62; y += count * 2) {
      await list.evaluate((el, top) => (el.scrollTop = top), y);
      await page.evaluate(() => new Promise(requestAnimationFrame));
    }
    const scrollLongest = await longest();
    const median = [...keystrokes].sort((a, b) => a - b)[keystrokes.length >> 1]!;
    console.log(
      [
        `editor in Chromium, ${places} places (${(text.length / 1e6).toFixed(1)} MB):`,
        `  open + full check (file chosen to findings shown)  ${opened.toFixed(0)} ms`,
        `  file chosen to every place drawn on the map        ${mapped.toFixed(0)} ms (longest task ${openLongest.toFixed(0)} ms)`,
        `  keystroke to updated findings, median of 10        ${median.toFixed(0)} ms (150 ms of it the pause for the next keystroke)`,
        `  longest task while typing the 10 keystrokes        ${typingLongest.toFixed(0)} ms`,
        `  longest task while scrolling the list to the end   ${scrollLongest.toFixed(0)} ms`,
      ].join('\n'),
    );
  });
}
