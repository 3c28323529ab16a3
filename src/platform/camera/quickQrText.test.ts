import { quickQrText } from './quickQrText';

const bytes = (text: string) => Array.from(text, (ch) => ch.charCodeAt(0));

describe('what the quick reader reports', () => {
  test.each([
    ['no code', null, null],
    ['a code of no bytes', { data: '', binaryData: [] }, null],
    [
      'an ASCII address',
      { data: 'https://wiskerode.de/Rathaus', binaryData: bytes('https://wiskerode.de/Rathaus') },
      'https://wiskerode.de/Rathaus',
    ],
    // "Mühle" in UTF-8: another reader may take the two bytes for Latin-1.
    ['UTF-8 bytes', { data: 'Mühle', binaryData: [0x4d, 0xc3, 0xbc, 0x68, 0x6c, 0x65] }, null],
    // Kanji mode: the text is not the bytes.
    ['text other than its bytes', { data: '点', binaryData: [0x41, 0x42] }, null],
  ])('%s', (_, result, text) => {
    expect(quickQrText(result)).toBe(text);
  });
});
