#!/usr/bin/env node
// npm run content:landing -- <Ordner> [--host HOST] [--app-url URL]
// Writes the page the content server shows for every address that is no file (a place code
// opened by a phone's camera) into the town's content folder, under _wiskerode/.
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseCommandLine, UsageError } from './checker.mjs';
import { buildLanding, LANDING_DIR } from './landing/build.mjs';

const USAGE = `Aufruf: npm run content:landing -- <Ordner> [Optionen]
  --host HOST      Inhalts-Server der App (Standard: wie im Build, sonst wiskerode.de)
  --app-url URL    Adresse der Web-App (Standard: EXPO_PUBLIC_APP_URL des Builds,
                   sonst https://app. und der Inhalts-Server)`;

function parse(argv) {
  const options = parseCommandLine(argv, { values: ['host', 'app-url'] });
  const appUrl = options['app-url'];
  // The web app is served at the root of its host and takes codes at /qr there.
  const given = appUrl ?? process.env.EXPO_PUBLIC_APP_URL;
  if (given && !/^https?:\/\/[^/?#\s"'<>\\]+\/?$/.test(given)) {
    const name = appUrl === undefined ? 'EXPO_PUBLIC_APP_URL' : '--app-url';
    throw new UsageError(
      `${name} braucht die Adresse der Web-App ohne Pfad, z. B. https://app.wiskerode.de: ${given}`,
    );
  }
  let folder;
  try {
    folder = statSync(options.source);
  } catch {
    throw new UsageError(`Ordner nicht gefunden: ${options.source}`);
  }
  if (!folder.isDirectory()) throw new UsageError(`Kein Ordner: ${options.source}`);
  return { folder: options.source, host: options.host, appUrl };
}

try {
  const { folder, host, appUrl } = parse(process.argv.slice(2));
  const { files, settings } = await buildLanding({ host, appUrl });
  const out = join(folder, LANDING_DIR);
  mkdirSync(out, { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(join(out, name), text);
  console.log(`Landeseite geschrieben: ${out}/404.html (mit landing.js und landing.css)
  QR-Codes:  ${settings.placeCodePrefix}<Titel>
  Web-App:   ${settings.webAppUrl}
  App Store: ${settings.appStoreUrl || '(keine Adresse, kein Link)'}
  Google Play: ${settings.playStoreUrl || '(keine Adresse, kein Link)'}
Der Inhalts-Server zeigt sie mit "error_page 404 /${LANDING_DIR}/404.html;" (deploy/nginx).`);
} catch (error) {
  if (!(error instanceof UsageError)) throw error;
  console.error(`${error.message}\n${USAGE}`);
  process.exitCode = 2;
}
