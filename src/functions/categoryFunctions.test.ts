import { categoryWords } from './categoryFunctions';

it.each([
  ['sight', 'Sehenswürdigkeit'],
  ['Church', 'Kirche'],
  ['enigma', 'Rätselort'],
  ['Brunnen', 'Brunnen'],
  ['N/A', 'ohne Kategorie'],
  ['  ', 'ohne Kategorie'],
  // A name of Object's prototype is no category word.
  ['constructor', 'constructor'],
])('categoryWords(%j) is %j', (category, words) => {
  expect(categoryWords(category)).toBe(words);
});
