#!/usr/bin/env node
// npm run content:posters -- <Ordner | Datei | URL> --out posters.pdf [--format labels] [--host HOST]
// Reads the content as the app does and writes the PDF that src/posters lays out (the editor
// in the browser uses the same module); this file only handles the command line.
import { readFileSync, realpathSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

// Registers tsx for the app's TypeScript, which reaches Node as CommonJS.
import { rules } from './appModules.mjs';
import { formatReport, inspectContent, parseCommandLine, UsageError } from './checker.mjs';

const { makePostersPdf } = (await import('../../src/posters/index.ts')).default;
const { counted } = rules;

const require = createRequire(import.meta.url);

const USAGE = `Aufruf: npm run content:posters -- <Ordner | Datei | URL> --out posters.pdf [Optionen]
  --format labels   viele Codes auf einem Bogen mit Schnittmarken (Standard: ein A4-Plakat je Ort)
  --host HOST       Inhalts-Server der App (Standard: wie im Build, sonst wiskerode.de)`;

function parse(argv) {
  const options = parseCommandLine(argv, {
    values: ['out', 'format', 'host'],
    defaults: { format: 'posters' },
  });
  if (!options.out) throw new UsageError('--out fehlt');
  if (!['posters', 'labels'].includes(options.format)) {
    throw new UsageError(`Unbekanntes Format ${options.format} (posters oder labels)`);
  }
  return options;
}

/**
 * A title for a terminal line: JSON-escaped (controls, lone surrogates), C1 controls too, and
 * cut after 80 characters.
 */
function shown(title) {
  const cut = title.length > 80 ? `${title.slice(0, 80)}…` : title;
  const escaped = JSON.stringify(cut).replace(
    /[\u0080-\u009f]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return title.length > 80 ? `${escaped} (${title.length} Zeichen)` : escaped;
}

const font = (file) =>
  new Uint8Array(readFileSync(require.resolve(`dejavu-fonts-ttf/ttf/${file}`)));

async function main() {
  const options = parse(process.argv.slice(2));
  const { report, places, app } = await inspectContent(options.source, {
    host: options.host,
    checkLinks: false,
  });
  if (!report.starts) {
    console.error(formatReport(report));
    console.error(
      'Mit diesem Inhalt startet die App nicht: erst die Fehler beheben, dann die Plakate drucken.',
    );
    return 1;
  }
  const prefix = app.config.placeCodePrefix;
  const { pdf, plan, notes } = await makePostersPdf(places, {
    format: options.format,
    prefix,
    font: font('DejaVuSans.ttf'),
    boldFont: font('DejaVuSans-Bold.ttf'),
  });
  for (const { title, reason } of plan.skipped)
    console.error(`Hinweis: ${shown(title)}: ${reason}`);
  for (const { title, message } of notes) console.error(`Hinweis: ${shown(title)}: ${message}`);
  try {
    writeFileSync(options.out, pdf);
  } catch (error) {
    console.error(`${options.out} lässt sich nicht schreiben (${error.code ?? error.message}).`);
    return 2;
  }
  const made = counted(plan.items.length, options.format === 'labels' ? 'label' : 'poster');
  console.log(`${made} für ${prefix}… in ${options.out}`);
  return 0;
}

/** Whether Node runs this file itself (by any path to it), not an import of it. */
function isMainModule() {
  try {
    return realpathSync(process.argv[1]) === fileURLToPath(import.meta.url);
  } catch {
    return false;
  }
}

if (isMainModule()) {
  main().then(
    (code) => (process.exitCode = code),
    (error) => {
      if (!(error instanceof UsageError)) throw error;
      console.error(`${error.message}\n${USAGE}`);
      process.exitCode = 2;
    },
  );
}
