/**
 * What the funds pages show of identity and card numbers. The full numbers go only to the
 * requests that need them; the screen shows these forms and the logs neither.
 */

/** An identity number with its first 3 and last 4 characters; a short one stays as it is. */
export function maskIdNumber(certNo: string): string {
  if (certNo.length <= 7) return certNo;
  return `${certNo.slice(0, 3)}${'*'.repeat(certNo.length - 7)}${certNo.slice(-4)}`;
}

/** The two visible ends of a card number around the mask; short numbers are shown whole. */
export function cardNumberEnds(cardNo: string): { head: string; tail: string } {
  if (cardNo.length <= 8) return { head: cardNo, tail: '' };
  return { head: cardNo.slice(0, 4), tail: cardNo.slice(-4) };
}

/** The last four characters (the whole number when shorter). */
export function lastFour(cardNo: string): string {
  return cardNo.length <= 4 ? cardNo : cardNo.slice(-4);
}

/** A card number as typed, without its spaces. */
export function compactCardNo(text: string): string {
  return text.replace(/\s+/g, '');
}
