// A place's category, as a screen reader and a list say it: the marker picture shows it, a
// list has to say it in words.
const CATEGORY_WORDS: ReadonlyMap<string, string> = new Map([
  ['sight', 'Sehenswürdigkeit'],
  ['castle', 'Burg'],
  ['church', 'Kirche'],
  ['museum', 'Museum'],
  ['park', 'Park'],
  ['garden', 'Garten'],
  ['view', 'Aussichtspunkt'],
  ['enigma', 'Rätselort'],
  ['restaurant', 'Gaststätte'],
  ['shop', 'Geschäft'],
]);

/** The German word for a known category; another category as the document names it. */
export function categoryWords(category: string): string {
  const known = CATEGORY_WORDS.get(category.trim().toLowerCase());
  if (known !== undefined) return known;
  const text = category.trim();
  return text === '' || text === 'N/A' ? 'ohne Kategorie' : text;
}
