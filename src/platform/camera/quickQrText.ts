/** What the quick reader's decoder gives for a code it found. */
export type QuickQrResult = { data: string; binaryData: ArrayLike<number> } | null;

/**
 * The text of a code the quick reader found, where every reader reads it alike: bytes that are
 * all ASCII, read as they are. Other text (Kanji, or bytes that some reader would take for
 * Latin-1 and another for UTF-8) waits for the full reader, so that a code never reads two
 * ways depending on which reader was ready.
 */
export function quickQrText(result: QuickQrResult): string | null {
  if (!result || result.binaryData.length === 0) return null;
  let ascii = '';
  for (let i = 0; i < result.binaryData.length; i++) {
    const byte = result.binaryData[i]!;
    if (byte > 0x7f) return null;
    ascii += String.fromCharCode(byte);
  }
  return ascii === result.data ? ascii : null;
}
