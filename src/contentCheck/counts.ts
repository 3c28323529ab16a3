// German counts for the town's tools: "1 Warnung", "2 Warnungen", "1 Fehler".
const NOUNS = {
  error: ['Fehler', 'Fehler'],
  warning: ['Warnung', 'Warnungen'],
  place: ['Ort', 'Orte'],
  address: ['Adresse', 'Adressen'],
  code: ['Code', 'Codes'],
  poster: ['Plakat', 'Plakate'],
  label: ['Etikett', 'Etiketten'],
} as const;

export type CountedNoun = keyof typeof NOUNS;

/** The number with its noun in the singular for one, the plural for any other number. */
export function counted(count: number, noun: CountedNoun): string {
  const [one, many] = NOUNS[noun];
  return `${count} ${count === 1 ? one : many}`;
}
