import { HttpError } from './errors';
import { readCalendarDate, readNumber, readText } from './validation';

function failure(read: () => unknown): string | null {
  try {
    read();
    return null;
  } catch (error) {
    if (error instanceof HttpError && error.status === 400) return error.message;
    throw error;
  }
}

describe('request readers', () => {
  const text = { required: 'falta', tooLong: 'largo', max: 5 };

  it.each([
    [{ v: '  hola ' }, text, 'hola'],
    [{ v: '  hola ' }, { ...text, trim: false, max: 10 }, '  hola '],
  ])('readText(%j) keeps %j', (source, rule, expected) => {
    expect(readText(source, 'v', rule)).toBe(expected);
  });

  it.each([
    [{}, 'falta'],
    [{ v: 7 }, 'falta'],
    [{ v: ' \t ' }, 'falta'],
    [{ v: 'seisss' }, 'largo'],
  ])('readText(%j) fails with %j', (source, message) => {
    expect(failure(() => readText(source, 'v', text))).toBe(message);
  });

  it.each([
    [{ v: 0 }, { invalid: 'x', min: 0 }, null],
    [{ v: 0 }, { invalid: 'x', min: 0, exclusiveMin: true }, 'x'],
    [{ v: 10.5 }, { invalid: 'x', max: 10 }, 'x'],
    [{ v: '12' }, { invalid: 'x' }, 'x'],
    [{ v: Number.NaN }, { invalid: 'x' }, 'x'],
  ])('readNumber(%j, %j) fails with %j', (source, rule, message) => {
    expect(failure(() => readNumber(source, 'v', rule))).toBe(message);
  });

  it.each([
    ['2024-02-29', null],
    ['2023-02-29', 'fecha'],
    ['2024-2-09', 'fecha'],
    ['2024-02-09T00:00', 'fecha'],
  ])('readCalendarDate(%j) fails with %j', (value, message) => {
    expect(failure(() => readCalendarDate({ v: value }, 'v', 'fecha'))).toBe(message);
  });
});
