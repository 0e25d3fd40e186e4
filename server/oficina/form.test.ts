import { parseAmount } from './form';

describe('parseAmount', () => {
  it.each<[string, number | null]>([
    ['150000', 150_000],
    ['150.000', 150_000],
    ['1.250.000', 1_250_000],
    ['$ 1.250.000', 1_250_000],
    ['150000,50', 150_000.5],
    ['150000.50', 150_000.5],
    ['1.234,56', 1_234.56],
    // Not thousands: a fraction, and groups that are not of three digits.
    ['0.285', 0.285],
    ['12.5', 12.5],
    ['1.2345', 1.2345],
    ['', null],
    ['-5', null],
    ['1e3', null],
    ['1,2,3', null],
    ['doce', null],
  ])('reads %j as %p', (text, value) => {
    expect(parseAmount(text)).toBe(value);
  });
});
