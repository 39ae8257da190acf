import { sortByText } from './sort-by-text';

describe('sortByText', () => {
  const byName = (items: { name?: string; id: number }[]) =>
    sortByText(items, (item) => item.name).map((item) => item.id);

  it('sorts by the collation, not by code points', () => {
    // Code points would give Adam, Zoe, eve, émile.
    expect(sortByText(['Zoe', 'émile', 'Adam', 'eve'], (name) => name)).toEqual([
      'Adam',
      'émile',
      'eve',
      'Zoe',
    ]);
  });

  it('keeps the stored order of entries that compare equal, and sorts a missing text as empty', () => {
    expect(
      byName([
        { name: 'B', id: 1 },
        { name: 'e\u0301', id: 2 },
        { id: 3 },
        { name: '\u00e9', id: 4 },
        { name: '', id: 5 },
      ]),
    ).toEqual([3, 5, 1, 2, 4]);
  });

  it('leaves the given list as it was', () => {
    const names = ['b', 'a'];
    sortByText(names, (name) => name);
    expect(names).toEqual(['b', 'a']);
  });
});
