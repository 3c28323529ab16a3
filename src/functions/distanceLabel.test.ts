import { formatDistance } from './distanceLabel';
import { float, integer } from '../json/numbers';

describe('formatDistance', () => {
  it.each([
    [0, '0.0m'],
    [85, '85.0m'],
    [523, '523.0m'],
    [1000, '1000.0m'],
    [1000.5, 'ca. 1 Kilometer'],
    [1001, 'ca. 1 Kilometer'],
    [1999, 'ca. 1 Kilometer'],
    [2700, 'ca. 2 Kilometer'],
    [12345, 'ca. 12 Kilometer'],
    [20003931, 'ca. 20003 Kilometer'],
  ])('labels the floating-point distance %d as "%s"', (metres, label) => {
    expect(formatDistance(metres)).toBe(label);
    expect(formatDistance(float(metres))).toBe(label);
  });

  it('labels the integer -1 of a find without a distance as "-1m"', () => {
    expect(formatDistance(integer(-1))).toBe('-1m');
    expect(formatDistance(integer(523))).toBe('523m');
  });
});
