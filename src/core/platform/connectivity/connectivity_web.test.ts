/** The web variant follows the browser's online flag. */
import { connectivityMonitor as webMonitor } from './index.web';

describe('the web variant', () => {
  const browser = { onLine: true };
  beforeAll(() => {
    Object.defineProperty(globalThis, 'window', { value: new EventTarget(), configurable: true });
    Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
  });

  it("follows the browser's online flag and its online/offline events", async () => {
    const seen: string[] = [];
    const unsubscribe = webMonitor.onConnectivityChanged((kind) => seen.push(kind));

    browser.onLine = false;
    window.dispatchEvent(new Event('offline'));
    await expect(webMonitor.checkConnectivity()).resolves.toBe('none');
    browser.onLine = true;
    window.dispatchEvent(new Event('online'));
    unsubscribe();
    window.dispatchEvent(new Event('online'));

    expect(seen).toEqual(['none', 'other']);
  });
});
