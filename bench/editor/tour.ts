/** A tour of `count` places as a town might have them: every key, umlauts, a warning every 50. */
export function tourText(count: number): string {
  const places = Array.from({ length: count }, (_, i) => ({
    title: `Ort ${i} an der Mühle`,
    link: `https://wiskerode.de/places/${i}.html`,
    ...(i % 3 === 0 ? { image: `https://wiskerode.de/pictures/${i}.jpg` } : {}),
    gps: i % 50 === 0 ? 'YES' : 'yes',
    category: ['sight', 'church', 'enigma'][i % 3],
    lat: (51 + (i % 100) / 1e3).toFixed(6),
    long: (9.8 + (i % 97) / 1e3).toFixed(6),
  }));
  return JSON.stringify(places, null, 2);
}
