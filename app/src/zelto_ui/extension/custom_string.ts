// Text helper for phone numbers and notes typed with leading zeros.

/**
 * Trims the text, then drops one leading character of the trimmed text for every "0" at the very start of the
 * untrimmed text. The zeros are counted on the untrimmed text, so " 0770" keeps its zero: its first character is
 * the blank.
 */
export function trimAndZeroRemove(text: string): string {
  let result = text.trim();
  for (const ch of text) {
    if (ch !== '0') break;
    result = result.substring(1);
  }
  return result;
}
