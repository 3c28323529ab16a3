// The town's editor on the path of browsers without folder access: a config.json opened with
// the file picker, changed, and saved as a download.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import ports from '../ports.cjs';
import type { Road } from './tab';
import { button, text, visible } from './support';

// In the layout the editor writes, so that everything but the added place comes back as it was,
// the number with its trailing zero included.
const DOCUMENT = `[
  {
    "title": "Brücke über die Wisk",
    "image": "https://wiskerode.de/pictures/bruecke.png",
    "category": "sight",
    "lat": "51.0440",
    "long": "9.8790",
    "stand": 2.50
  }
]
`;

export function editorRoads(road: Road): void {
  road(
    'the editor opens a config.json from the file picker and saves it as a download',
    async (tab) => {
      const folder = join(ports.buildDir, '..', `editor-${ports.ports.content}-${tab.engine}`);
      mkdirSync(folder, { recursive: true });
      const file = join(folder, 'config.json');
      writeFileSync(file, DOCUMENT);

      await tab.goto(`${ports.appUrl}/editor`);
      await visible(tab, { role: 'heading', name: 'Wiskerode – Inhalte bearbeiten' }, 15_000);
      // Neither engine has the File System Access API.
      await visible(tab, text(/^Dieser Browser kann keine Ordner öffnen/));
      assert.equal(await tab.count(button('Ordner öffnen…')), 0);
      await tab.upload({ css: 'input[type="file"]' }, file);
      await visible(tab, { role: 'navigation', name: 'Orte' });

      await tab.click(button('Ort hinzufügen'));
      await visible(tab, text(/Neuer Ort/));
      const saved = await tab.download(() => tab.click(button('Speichern')));
      assert.equal(saved.name, 'config.json');
      const places = JSON.parse(saved.text) as { title: string }[];
      assert.deepEqual(
        places.map((p) => p.title),
        ['Brücke über die Wisk', 'Neuer Ort'],
      );
      assert.ok(saved.text.startsWith(DOCUMENT.slice(0, DOCUMENT.indexOf('  }') + 3)), saved.text);
      await visible(tab, { text: /config\.json wurde heruntergeladen\./ });
    },
  );
}
