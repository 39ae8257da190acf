import { describe, expect, it } from 'vitest';
import { FIRST_ROWS, ROWS_PER_STEP, firstRowCount, nextStep } from './drawn-rows';

describe('drawn rows', () => {
  it.each([
    ['a day shorter than the screen, whole', 12, 0, -1, 12],
    ['a long day, a screenful', 1000, 0, -1, FIRST_ROWS],
    ['the scrolled-to row near the top, a screenful past it', 1000, 0, 10, FIRST_ROWS + 10],
    ['the scrolled-to row further down, up to it and a screenful past', 1000, 0, 600, 640],
    ['the scrolled-to row near the end, up to the end', 1000, 0, 990, 1000],
    ['a day drawn further already keeps its rows', 1000, 700, 10, 700],
    ['a day that lost rows since, no more than it has', 30, 700, -1, 30],
  ])('draws at once: %s', (_, total, drawn, anchor, expected) => {
    expect(firstRowCount(total, drawn, anchor)).toBe(expected);
  });

  it('steps on each open day not drawn whole, and gives the same map once all is drawn', () => {
    const totals = new Map([
      ['a', 1000],
      ['b', 150],
      ['shut', 500],
    ]);
    const open = (key: string) => key !== 'shut';
    let drawn: ReadonlyMap<string, number> = new Map([
      ['a', FIRST_ROWS],
      ['b', FIRST_ROWS],
      ['shut', FIRST_ROWS],
    ]);
    drawn = nextStep(drawn, totals, open);
    expect([...drawn]).toEqual([
      ['a', FIRST_ROWS + ROWS_PER_STEP],
      ['b', 140],
      ['shut', FIRST_ROWS],
    ]);
    let steps = 1;
    for (
      let next = nextStep(drawn, totals, open);
      next !== drawn;
      next = nextStep(drawn, totals, open)
    ) {
      drawn = next;
      steps++;
    }
    expect([...drawn]).toEqual([
      ['a', 1000],
      ['b', 150],
      ['shut', FIRST_ROWS],
    ]);
    expect(steps).toBe(Math.ceil((1000 - FIRST_ROWS) / ROWS_PER_STEP));
  });

  it('draws nothing of a day that lost its rows or has none drawn', () => {
    const drawn = new Map([['gone', 40]]);
    expect(nextStep(drawn, new Map(), () => true)).toBe(drawn);
  });
});
