/**
 * The campaign's seed: CI must run the same campaign each time, and a seed a
 * run printed must bring that run back.
 */
import { campaignSeed, envInteger } from './campaign_settings';

const FIXED = 20261220;

describe('campaignSeed', () => {
  it.each<[string, string | undefined, number]>([
    ['unset: the fixed campaign', undefined, FIXED],
    ['empty: the fixed campaign', '', FIXED],
    ['a printed seed: that campaign', '3735928559', 3735928559],
    ['zero is a seed like any other', '0', 0],
  ])('%s', (_case, text, seed) => {
    const neverRandom = jest.fn(() => 0.5);
    expect(campaignSeed('SEED', text, FIXED, neverRandom)).toBe(seed);
    expect(neverRandom).not.toHaveBeenCalled();
  });

  it.each(['random', 'RANDOM', ' random '])('%j draws a fresh 32-bit seed', (text) => {
    expect(campaignSeed('SEED', text, FIXED, () => 0.25)).toBe(2 ** 30);
    // The largest value Math.random can give still lands inside 32 bits.
    expect(campaignSeed('SEED', text, FIXED, () => 1 - 2 ** -53)).toBe(2 ** 32 - 1);
  });

  it.each(['abc', '-1', '1.5', '1e30'])('%j is refused, not read as another seed', (text) => {
    expect(() => campaignSeed('RUVALO_FAULT_SEED', text, FIXED)).toThrow(
      'RUVALO_FAULT_SEED must be a whole number',
    );
  });
});

describe('envInteger', () => {
  it.each<[string | undefined, number]>([
    [undefined, 40],
    ['', 40],
    ['200', 200],
  ])('%j gives %d', (text, value) => {
    expect(envInteger('ROUNDS', text, 40)).toBe(value);
  });
});
