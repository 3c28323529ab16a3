#!/usr/bin/env node
// npm run content:check -- <Ordner | Datei | URL> [--strict] [--json] [--host HOST] [--origin URL]
//   [--compare <veröffentlichte Fassung>]
import { checkContent, formatReport, parseCommandLine, UsageError } from './checker.mjs';

const USAGE = `Aufruf: npm run content:check -- <Ordner | Datei | URL> [Optionen]
  --strict       auch Warnungen führen zum Exit-Code 1
  --json         Bericht als JSON (für CI)
  --host HOST    Inhalts-Server der App (Standard: wie im Build, sonst wiskerode.de)
  --origin URL   Adresse der Web-App: prüft CORS und ihre Content-Security-Policy
  --compare QUELLE  veröffentlichte Fassung (config.json, Ordner oder Adresse): warnt vor
                 umbenannten und entfernten Orten (gedruckte QR-Codes, gefundene Orte)`;

function parse(argv) {
  const options = parseCommandLine(argv, {
    flags: ['strict', 'json'],
    values: ['host', 'origin', 'compare'],
    defaults: { strict: false, json: false },
  });
  if (options.origin !== undefined) {
    // Browsers send the origin alone: no path, no slash at the end.
    let origin = null;
    try {
      origin = new URL(options.origin).origin;
    } catch {
      // Reported below.
    }
    // An address with a scheme such as file: parses, but its origin is the string 'null'; it is
    // refused together with the null that a failed parse leaves.
    if (!origin || origin === 'null') {
      throw new UsageError(`Keine gültige Adresse für --origin: ${options.origin}`);
    }
    options.origin = origin;
  }
  return options;
}

try {
  const options = parse(process.argv.slice(2));
  // Progress goes to stderr and only to a terminal, so that a redirected log gets no control
  // characters.
  const tty = process.stderr.isTTY && !options.json;
  const progress = tty
    ? (done, total) => {
        // The \r returns to the start of the line, so each count overwrites the one before; after
        // the last one the erase sequence clears the line for the report.
        process.stderr.write(`\rPrüfe Adressen … ${done}/${total}`);
        if (done === total) process.stderr.write('\r\x1b[K');
      }
    : undefined;
  const report = await checkContent(options.source, { ...options, progress });
  console.log(options.json ? JSON.stringify(report, null, 2) : formatReport(report));
  const failed = report.errors.length > 0 || (options.strict && report.warnings.length > 0);
  // Sets the code instead of calling process.exit(), which could cut off output still being
  // written to a pipe. One warning and no error gives 0, or 1 with --strict.
  process.exitCode = failed ? 1 : 0;
} catch (error) {
  if (!(error instanceof UsageError)) throw error;
  console.error(`${error.message}\n${USAGE}`);
  process.exitCode = 2;
}
