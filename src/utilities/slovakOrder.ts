/**
 * Names in Slovak alphabetical order, whatever the order of the server's database: "c" before "č",
 * "ch" after "h", "á" beside "a", capitals mixed in with small letters.
 */
const SLOVAK = new Intl.Collator('sk', { numeric: true, sensitivity: 'accent' });

/** Compares two names in Slovak order (absent names first). */
export function compareSlovak(a: string | undefined, b: string | undefined): number {
  return SLOVAK.compare(a ?? '', b ?? '');
}

/**
 * The rows in Slovak order of their names within each group, the groups kept in the order they first
 * come (the server's: by kind, then name). Rows of equal names keep their order.
 */
export function sortWithinGroups<T>(
  rows: readonly T[],
  group: (row: T) => string,
  name: (row: T) => string | undefined,
): T[] {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const key = group(row);
    const list = groups.get(key);
    if (list) list.push(row);
    else groups.set(key, [row]);
  }
  return [...groups.values()].flatMap((list) => list.sort((a, b) => compareSlovak(name(a), name(b))));
}
