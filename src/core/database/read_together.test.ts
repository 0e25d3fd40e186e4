import { deferred } from '../../../jest/deferred';
import { readTogether } from './read_together';

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('readTogether', () => {
  it('gives every value in the order asked, whatever order they arrive in', async () => {
    const a = deferred<number>();
    const b = deferred<string>();
    const together = readTogether([a.promise, b.promise, Promise.resolve(null)]);
    b.resolve('b');
    a.resolve(1);
    await expect(together).resolves.toEqual([1, 'b', null]);
  });

  it('does not settle on a failure while another read is still running', async () => {
    const slow = deferred<number>();
    let settled = false;
    const together = readTogether([Promise.reject(new Error('first')), slow.promise]).finally(
      () => {
        settled = true;
      },
    );
    together.catch(() => undefined);
    await flush();
    // Settling now would let the transaction end under the slow read.
    expect(settled).toBe(false);
    slow.resolve(2);
    await expect(together).rejects.toThrow('first');
  });

  it('throws the first failure in the order given, not the first to arrive', async () => {
    const early = deferred<number>();
    const late = deferred<number>();
    const together = readTogether([late.promise, early.promise]);
    early.reject(new Error('arrived first'));
    await flush();
    late.reject(new Error('listed first'));
    await expect(together).rejects.toThrow('listed first');
  });
});
