// Publishing from the editor in this engine: the document opened by its address on the
// nginx content site (e2e/nginx/serve.mjs --content-only), a position changed, signed in and
// published through the write door; the file on the server is the new one, the old one kept.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import editors from '../nginx/editors.cjs';
import ports from '../ports.cjs';
import { publishPort } from './servers.mjs';
import { button, text, visible } from './support';
import type { Road, Tab } from './tab';

const site = `http://127.0.0.1:${publishPort}`;
const served = join(import.meta.dirname, '..', '.out', `nginx-${publishPort}`, 'content');
const kept = () =>
  existsSync(join(served, 'archiv')) ? readdirSync(join(served, 'archiv')).length : 0;

/** Types `value` into the input `selector` finds, as React hears typing. */
const fill = (tab: Tab, selector: string, value: string) =>
  tab.run(
    (css: string, typed: string) => {
      const input = document.querySelector(css) as HTMLInputElement;
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setter.call(input, typed);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    },
    selector,
    value,
  );

export function publishRoads(road: Road): void {
  road('the editor publishes a change to the content server, signed in', async (tab) => {
    // A position of its own per engine (a title would ask to confirm the rename first).
    const lat = tab.engine === 'firefox' ? '51.041201' : '51.041202';
    const keptBefore = kept();
    await tab.goto(`${ports.appUrl}/editor`);
    await visible(tab, { role: 'heading', name: 'Wiskerode – Inhalte bearbeiten' }, 15_000);
    await fill(tab, '#wke-url', site);
    await tab.click(button('Laden'));
    await visible(tab, text(`Adresse geöffnet: ${site}/config.json`));
    await fill(tab, '#wke-field-lat', lat);
    await tab.click(button('Veröffentlichen…'));
    await fill(tab, 'dialog input[autocomplete="username"]', editors.editor.name);
    await fill(tab, 'dialog input[type="password"]', editors.editor.password);
    await tab.click(button('Jetzt veröffentlichen'));
    await visible(tab, text(/^Veröffentlicht: die App startet mit \d+ Orten\./), 15_000);
    const places = JSON.parse(readFileSync(join(served, 'config.json'), 'utf8'));
    assert.equal(places[0].lat, lat);
    assert.equal(kept(), keptBefore + 1);
  });
}
