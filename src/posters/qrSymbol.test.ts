import { MM } from './layout';
import { placeCodeSymbol, QUIET_ZONE } from './qrSymbol';

const P = 'https://wiskerode.de/';
const POSTER = [150 * MM, 1 * MM] as const;
const LABEL = [42 * MM, 0.5 * MM] as const;

describe('placeCodeSymbol', () => {
  it.each<[string, string, readonly [number, number], 'H' | 'Q' | 'M']>([
    ['an ordinary title on a poster', 'Bürgerhaus „Zur Linde“', POSTER, 'H'],
    ['an ordinary title on a label', 'Bürgerhaus „Zur Linde“', LABEL, 'H'],
    ['a long title on a label: Q keeps the modules large enough', 'x'.repeat(220), LABEL, 'Q'],
    ['a very long title on a label: M', 'x'.repeat(280), LABEL, 'M'],
    ['a very long title on a poster: still H', 'x'.repeat(280), POSTER, 'H'],
    ['the longest a place code may be: M', 'x'.repeat(2300), POSTER, 'M'],
  ])('%s', (_case, title, [box, minModule], level) => {
    const symbol = placeCodeSymbol(P + title, box, minModule);
    expect(symbol.level).toBe(level);
    if (level !== 'M') {
      expect(box / (symbol.size + 2 * QUIET_ZONE)).toBeGreaterThanOrEqual(minModule);
    }
  });
});
