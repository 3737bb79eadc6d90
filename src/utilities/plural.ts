/**
 * The Slovak form of a counted noun: one ("1 človek"), two to four ("3 ľudia"), five or more and zero
 * ("5 ľudí", "0 ľudí"). Negative counts take the form of their size.
 */
export function slovakPlural(count: number, one: string, twoToFour: string, many: string): string {
  const n = Math.abs(count);
  if (n === 1) return one;
  if (n >= 2 && n <= 4) return twoToFour;
  return many;
}
