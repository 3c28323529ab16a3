import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';
import { buildSync } from 'esbuild';

// The posters' module as a browser loads it: bundled for the browser platform, where an import
// of a Node module would fail the build.
function browserBundle(): string {
  const { outputFiles } = buildSync({
    entryPoints: [join(__dirname, '../src/posters/index.ts')],
    bundle: true,
    platform: 'browser',
    format: 'iife',
    globalName: 'posters',
    write: false,
    logLevel: 'silent',
  });
  return outputFiles[0]!.text;
}

const prefix = 'https://wiskerode.de/';
const places = [
  { title: 'Bürgerhaus „Zur Linde“', link: `${prefix}a.html`, category: 'N/A' },
  { title: 'Partnerstadt Łódź', link: `${prefix}b.html`, category: 'N/A' },
  { title: 'Rätsel: Straße 50% & ?', image: `${prefix}c.png`, category: 'enigma' },
  { title: 'Ohne alles', category: 'N/A' },
];

function decode(pdf: Uint8Array): string[][] {
  const dir = mkdtempSync(join(tmpdir(), 'posters-browser-'));
  try {
    const file = join(dir, 'posters.pdf');
    writeFileSync(file, pdf);
    const out = execFileSync('node', [
      join(__dirname, '../scripts/content/decodePdf.mjs'),
      file,
      '100',
    ]);
    return JSON.parse(out.toString()) as string[][];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

test('the browser makes posters and labels whose codes read back byte for byte', async ({
  page,
}) => {
  await page.setContent('<!doctype html><title>Plakate</title>');
  await page.addScriptTag({ content: browserBundle() });
  const font = readFileSync(require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf')).toString(
    'base64',
  );
  for (const format of ['posters', 'labels'] as const) {
    const made = await page.evaluate(
      async ({ places, format, prefix, font }) => {
        const bytes = Uint8Array.from(atob(font), (c) => c.charCodeAt(0));
        const api = (window as unknown as { posters: typeof import('../src/posters') }).posters;
        const { pdf, plan } = await api.makePostersPdf(places, { format, prefix, font: bytes });
        let binary = '';
        for (const b of pdf) binary += String.fromCharCode(b);
        return { pdf: btoa(binary), plan };
      },
      { places, format, prefix, font },
    );
    expect(made.plan.skipped.map((s) => s.title)).toEqual(['Ohne alles']);
    const codes = made.plan.items.map((item) => item.code);
    expect(codes).toEqual(places.slice(0, 3).map((p) => prefix + p.title));
    const pages = decode(Buffer.from(made.pdf, 'base64'));
    if (format === 'posters') expect(pages).toEqual(codes.map((code) => [code]));
    else expect([...pages[0]!].sort()).toEqual([...codes].sort());
  }
});
