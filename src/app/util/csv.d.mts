/** A header row and its rows as CSV text, by the rules every CSV of the app and its tools follows. */
export function csvTable(
  header: readonly string[],
  rows: readonly (readonly (string | number | null | undefined)[])[],
): string;
