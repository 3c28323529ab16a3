#!/usr/bin/env node
// npm run content:check -- <Ordner | Datei | URL> [--strict] [--json] [--host HOST] [--origin URL]
import { checkContent, formatReport, UsageError } from './checker.mjs';

const USAGE = `Aufruf: npm run content:check -- <Ordner | Datei | URL> [Optionen]
  --strict       auch Warnungen führen zum Exit-Code 1
  --json         Bericht als JSON (für CI)
  --host HOST    Inhalts-Server der App (Standard: wie im Build, sonst wiskerode.de)
  --origin URL   Adresse der Web-App, für die CORS-Prüfung einer URL`;

function parse(argv) {
  const options = { strict: false, json: false, host: undefined, origin: undefined, source: null };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--strict') options.strict = true;
    else if (arg === '--json') options.json = true;
    else if (arg === '--host' || arg === '--origin') {
      const value = argv[++i];
      if (!value) throw new UsageError(`${arg} braucht einen Wert`);
      options[arg.slice(2)] = value;
    } else if (arg.startsWith('--')) throw new UsageError(`Unbekannte Option ${arg}`);
    else if (options.source) throw new UsageError('Bitte nur eine Quelle angeben');
    else options.source = arg;
  }
  if (!options.source) throw new UsageError('Keine Quelle angegeben');
  return options;
}

try {
  const options = parse(process.argv.slice(2));
  const tty = process.stderr.isTTY && !options.json;
  const progress = tty
    ? (done, total) => {
        process.stderr.write(`\rPrüfe Adressen … ${done}/${total}`);
        if (done === total) process.stderr.write('\r\x1b[K');
      }
    : undefined;
  const report = await checkContent(options.source, { ...options, progress });
  console.log(options.json ? JSON.stringify(report, null, 2) : formatReport(report));
  const failed = report.errors.length > 0 || (options.strict && report.warnings.length > 0);
  process.exitCode = failed ? 1 : 0;
} catch (error) {
  if (!(error instanceof UsageError)) throw error;
  console.error(`${error.message}\n${USAGE}`);
  process.exitCode = 2;
}
