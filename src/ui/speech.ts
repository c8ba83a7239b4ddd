// What accessibility services read out: the words shown, without the decorative emoji in front.

const LEADING_EMOJI = /^(?:[\p{Extended_Pictographic}\u2190-\u21FF\u2600-\u27BF\u2B00-\u2BFF][\uFE0F\u200D]*\s*)+/u;

/** `text` without the emoji (and arrows and signs) that open it, as a label to read out. */
export function spoken(text: string): string {
  return text.replace(LEADING_EMOJI, '');
}
