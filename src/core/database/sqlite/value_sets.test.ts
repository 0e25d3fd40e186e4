import { paddedCount, rowsPerStatement, MAX_BOUND_VALUES } from './value_sets';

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
