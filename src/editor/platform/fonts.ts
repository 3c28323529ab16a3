import { Asset } from 'expo-asset';

// Assets of the editor's chunk: the visitor app never fetches them.
const REGULAR = require('dejavu-fonts-ttf/ttf/DejaVuSans.ttf');
const BOLD = require('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf');

async function fontBytes(module: number): Promise<Uint8Array> {
  const response = await fetch(Asset.fromModule(module).uri);
  if (!response.ok) throw new Error(`Schrift nicht geladen (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The posters' fonts, fetched from the editor's own files when the staff ask for posters. */
export async function posterFonts(): Promise<{ font: Uint8Array; boldFont: Uint8Array }> {
  const [font, boldFont] = await Promise.all([fontBytes(REGULAR), fontBytes(BOLD)]);
  return { font, boldFont };
}
