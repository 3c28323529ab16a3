import { layoutChanges, savedText } from './parseState';

describe('saving', () => {
  it.each([
    ['the house layout', '[\n  {\n    "a": "b"\n  }\n]\n', false],
    ['4 spaces', '[\n    {\n        "a": "b"\n    }\n]\n', true],
    ['a byte order mark', '\uFEFF[]\n', true],
    ['Windows line ends', '[\r\n  1\r\n]\r\n', true],
    ['no final line break', '[]', true],
  ])('notes a change of layout for %s: %s', (_, text, changes) => {
    expect(layoutChanges(text)).toBe(changes);
  });

  it('writes text that is not JSON as it stands', () => {
    expect(savedText('[1,')).toBe('[1,');
  });
});
