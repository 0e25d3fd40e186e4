import { ESPERA_MAXIMA_PINTADO_MS, trasPintar } from './tras_pintar';

describe('trasPintar', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    // Node draws no frames: the frame callbacks run when the test says so.
    globalThis.requestAnimationFrame = (fn) => {
      frames.push(fn);
      return frames.length;
    };
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  const estado = (promesa: Promise<void>) => {
    let hecho = false;
    void promesa.then(() => (hecho = true));
    return () => hecho;
  };

  it('resolves after the next frame has been drawn', async () => {
    const hecho = estado(trasPintar());
    await jest.advanceTimersByTimeAsync(0);
    expect(hecho()).toBe(false);
    frames.forEach((fn) => fn(0));
    await jest.advanceTimersByTimeAsync(0);
    expect(hecho()).toBe(true);
  });

  it('resolves anyway when no frame comes, as in the background', async () => {
    const hecho = estado(trasPintar());
    await jest.advanceTimersByTimeAsync(ESPERA_MAXIMA_PINTADO_MS - 1);
    expect(hecho()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(hecho()).toBe(true);
  });
});
