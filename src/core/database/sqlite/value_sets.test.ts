import { paddedCount, paddedTupleValues, rowsPerStatement, MAX_BOUND_VALUES } from './value_sets';

describe('the row count of a set statement', () => {
  it.each([
    [1, 1424, 1],
    [3, 1424, 4],
    [26, 1424, 32],
    [1000, 1424, 1024],
    [1100, 1424, 1424], // the next power of two would not fit
    [1424, 1424, 1424],
    [5, 5, 5],
  ])('%i rows of at most %i per statement are written as %i', (rows, perStatement, expected) => {
    expect(paddedCount(rows, perStatement)).toBe(expected);
  });

  it('never binds more values than SQLite allows', () => {
    for (const width of [1, 7, 23, 24]) {
      const perStatement = rowsPerStatement(width, 1);
      expect(paddedCount(perStatement - 1, perStatement) * width + 1).toBeLessThanOrEqual(
        MAX_BOUND_VALUES,
      );
    }
  });
});

describe('the values of a padded chunk', () => {
  const tuples = [
    ['a', 1],
    ['b', 2],
    ['c', null],
    ['d', 4],
  ];
  it.each<[label: string, start: number, end: number, count: number, expected: unknown[]]>([
    ['a whole chunk', 0, 2, 2, ['a', 1, 'b', 2]],
    [
      'a later chunk padded with its own last row',
      1,
      3,
      4,
      ['b', 2, 'c', null, 'c', null, 'c', null],
    ],
    ['the last chunk', 3, 4, 1, ['d', 4]],
  ])('%s', (_label, start, end, count, expected) => {
    expect(paddedTupleValues(tuples, start, end, count)).toEqual(expected);
  });

  it('binds the extra values after the rows', () => {
    expect(paddedTupleValues(tuples, 0, 1, 2, ['synced'])).toEqual(['a', 1, 'a', 1, 'synced']);
  });
});
