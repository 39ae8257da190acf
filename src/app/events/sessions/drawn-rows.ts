/**
 * How many of an open day's rows are drawn. A long day is drawn a screenful at first and the rest a
 * step at a time after the first paint, so that a press on the tab costs a screen's rows, not a
 * thousand.
 */

/** Enough rows to fill a tall screen at the smallest text size. */
export const FIRST_ROWS = 40;
/** Rows added per step after the first paint: a short task each, even on a slow phone. */
export const ROWS_PER_STEP = 100;

/** Days (by key) and the number of their rows drawn; a day not in it has none drawn. */
export type DrawnRows = ReadonlyMap<string, number>;

/**
 * The rows of a day to draw at once when it opens: a screenful, or, when the row the screen scrolls
 * to (`anchor`, its index) lies further down, every row up to it and a screenful past it, so that
 * it sits where it will stay. A day drawn further already keeps its rows.
 */
export function firstRowCount(total: number, drawn = 0, anchor = -1): number {
  return Math.min(total, Math.max(drawn, FIRST_ROWS, anchor + FIRST_ROWS));
}

/**
 * The next step for the open days: each open day not yet drawn whole gains a step of rows. Gives
 * the same map when nothing is left to draw.
 */
export function nextStep(
  drawn: DrawnRows,
  totals: ReadonlyMap<string, number>,
  open: (key: string) => boolean,
): DrawnRows {
  let next: Map<string, number> | undefined;
  for (const [key, count] of drawn) {
    const total = totals.get(key) ?? 0;
    if (count >= total || !open(key)) continue;
    next ??= new Map(drawn);
    next.set(key, Math.min(total, count + ROWS_PER_STEP));
  }
  return next ?? drawn;
}
