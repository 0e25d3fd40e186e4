/**
 * The testing library as the screen tests use it: `render`, `rerender`,
 * `unmount` and every `fireEvent` are awaited, and each returns only after
 * what it started has had a turn of the event loop inside act.
 *
 * The library's own `render` and `fireEvent` return the moment the handler
 * has been called. A test that presses "share as PDF" and then "share as
 * text" would press the second while the first share still holds the
 * screen's busy guard, and the second press is lost; an effect's load would
 * resolve outside act, its update unflushed when the test looks.
 */
import type { ReactElement } from 'react';
import {
  act,
  configure,
  fireEventAsync,
  render as renderNow,
  type RenderOptions,
  type RenderResult,
} from '@testing-library/react-native';

export * from '@testing-library/react-native';

// These screens run real SQLite and whole syncs behind a scripted server: on
// a loaded CI machine a sync's confirmation took longer than the library's
// one-second guess. A wait ends as soon as its check holds, so a passing test
// is no slower; only a real failure waits the five seconds.
configure({ asyncUtilTimeout: 5000 });

export type Pantalla = Omit<RenderResult, 'rerender' | 'update' | 'unmount'> & {
  rerender(ui: ReactElement): Promise<void>;
  update(ui: ReactElement): Promise<void>;
  unmount(): Promise<void>;
};

/** A macrotask inside act: what the last call started runs, and its updates are flushed. */
const settle = () => act(async () => undefined);

export async function render(ui: ReactElement, options?: RenderOptions): Promise<Pantalla> {
  const result = renderNow(ui, options);
  const { rerender: rerenderNow, unmount: unmountNow } = result;
  const rerender = async (next: ReactElement) => {
    rerenderNow(next);
    await settle();
  };
  // The library hands this same object to `screen`: `screen.unmount()` is awaited too.
  Object.assign(result, {
    rerender,
    update: rerender,
    unmount: async () => {
      unmountNow();
      await settle();
    },
  });
  await settle();
  return result as unknown as Pantalla;
}

export const fireEvent = fireEventAsync;
