import { float, numberText, type KindedNumber } from '../json/numbers';

/**
 * The short label of a distance in metres: whole kilometres, truncated, above 1000 m,
 * otherwise the number as it stands followed by "m". A plain number is a floating-point
 * distance (523 gives "523.0m"); the store's integer -1 for a find without a distance
 * gives "-1m".
 */
export function formatDistance(distance: number | KindedNumber): string {
  const n = typeof distance === 'number' ? float(distance) : distance;
  if (n.value > 1000) return `ca. ${Math.trunc(n.value / 1000)} Kilometer`;
  return `${numberText(n)}m`;
}
