// The main roads of the web build, the same in every engine: each in a fresh tab, with a
// screenshot when it fails and a check for console errors where the driver reports them.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import ports from '../ports.cjs';
import { editorRoads } from './editorRoads';
import { findRoads } from './findRoads';
import { historyRoads } from './historyRoads';
import { offlineRoads } from './offlineRoads';
import { pageRoads } from './pageRoads';
import { publishRoads } from './publishRoads';
import { clearReplies } from './support';
import type { Engine, Road, Tab } from './tab';

const shots = join(import.meta.dirname, '..', '.out', `engines-${ports.ports.content}`);

/** Defines the roads for one engine; `start` launches it once for all of them. */
export function roads(name: string, start: () => Promise<Engine>): void {
  describe(name, { timeout: 180_000 }, () => {
    let engine: Engine;
    before(async () => {
      engine = await start();
    });
    after(() => engine?.quit());

    /** A road in a fresh tab, with a screenshot when it fails. */
    const road: Road = (title, body) =>
      it(title, { timeout: 60_000 }, async () => {
        await clearReplies(engine.name);
        const tab = await engine.open();
        const more: Tab[] = [];
        const open = async () => {
          const another = await engine.open();
          more.push(another);
          return another;
        };
        try {
          await body(tab, open);
          const errors = tab.errors();
          if (errors) assert.deepEqual(errors, [], 'console errors');
        } catch (error) {
          mkdirSync(shots, { recursive: true });
          const file = join(shots, `${engine.name}-${title.replace(/\W+/g, '-')}.png`);
          await tab.screenshot(file).catch(() => undefined);
          throw error;
        } finally {
          for (const another of more) await another.close();
          await tab.close();
          await clearReplies(engine.name);
        }
      });

    pageRoads(road);
    findRoads(road);
    historyRoads(road);
    offlineRoads(road);
    editorRoads(road);
    publishRoads(road);
  });
}
