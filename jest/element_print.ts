/**
 * A failed matcher prints what it received. An element a query returns is a
 * ReactTestInstance whose own `_fiber` leads into the whole fiber graph, and
 * jest formats that to ten levels: seconds for one failed
 * `expect(queryBy…).toBeNull()`. Inside `waitFor` every failed check then
 * blocks the event loop past the wait's timeout, so a screen whose load
 * finishes in a few hundred milliseconds is reported as never loading.
 *
 * Printed as its own JSX (type, props, children) an element costs nothing to
 * format and says more. pretty-format asks a value for `toJSON` before it walks
 * its fields, so the instances' prototype gets one. The class is not exported:
 * one throwaway render hands it over.
 */
import { createElement } from 'react';
import TestRenderer, { act, type ReactTestInstance } from 'react-test-renderer';

type Printed = {
  $$typeof: symbol;
  type: string;
  props: Record<string, unknown>;
  // Left to pretty-format, which prints each child through its own `toJSON`
  // and stops at its depth limit.
  children: (ReactTestInstance | string)[];
};

const TEST_JSON = Symbol.for('react.test.json');

function typeName(type: ReactTestInstance['type']): string {
  if (typeof type === 'string') return type;
  const named = type as { displayName?: string; name?: string };
  return named.displayName ?? named.name ?? 'Anonymous';
}

/** What the queries see under a node: host elements and text, components looked through. */
function hostChildren(node: ReactTestInstance): (ReactTestInstance | string)[] {
  return node.children.flatMap((child) =>
    typeof child === 'string' || typeof child.type === 'string' ? [child] : hostChildren(child),
  );
}

function printable(this: ReactTestInstance): Printed {
  // The `children` prop holds React elements; the rendered children follow instead.
  const props: Record<string, unknown> = { ...this.props };
  delete props.children;
  return { $$typeof: TEST_JSON, type: typeName(this.type), props, children: hostChildren(this) };
}

let probe: TestRenderer.ReactTestRenderer | undefined;
act(() => {
  probe = TestRenderer.create(createElement('probe'));
});
const instancePrototype = Object.getPrototypeOf(probe!.root) as object;
act(() => probe!.unmount());

Object.defineProperty(instancePrototype, 'toJSON', {
  configurable: true,
  writable: true,
  value: printable,
});
