#!/usr/bin/env node
// Test helper: renders a PDF with pdftoppm and reads every QR code on each page with
// zxing-wasm, the reader of the web scanner. Prints [[texts of page 1], [page 2], ...] as JSON;
// with --levels, [[{ text, ecLevel }, ...], ...].
//   node scripts/content/decodePdf.mjs FILE.pdf [DPI] [--levels]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

const require = createRequire(import.meta.url);
// The wasm file from node_modules: by default the library would fetch it from a CDN.
prepareZXingModule({
  overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')) },
});

const args = process.argv.slice(2);
const levels = args.includes('--levels');
const [file, dpi = '72'] = args.filter((arg) => arg !== '--levels');
const dir = mkdtempSync(join(tmpdir(), 'posters-'));
try {
  execFileSync('pdftoppm', ['-r', dpi, '-png', file, join(dir, 'page')]);
  const pages = readdirSync(dir).sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
  const result = [];
  for (const page of pages) {
    const found = await readBarcodes(new Uint8Array(readFileSync(join(dir, page))), {
      formats: ['QRCode'],
      maxNumberOfSymbols: 64,
      tryHarder: true,
    });
    const valid = found.filter((b) => b.isValid);
    result.push(valid.map((b) => (levels ? { text: b.text, ecLevel: b.ecLevel } : b.text)));
  }
  console.log(JSON.stringify(result));
} finally {
  rmSync(dir, { recursive: true, force: true });
}
