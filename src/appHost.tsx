import { type ComponentType, type ReactElement, createElement } from 'react';

import { ValueStore, useValue } from './utilities/Observable';

const root = new ValueStore<ReactElement | undefined>(undefined);
const pending = new ValueStore(0);

/**
 * The component registered with the platform at load time. It shows nothing until start-up
 * runs the root view, because registration must happen synchronously while main() awaits.
 */
export const appHost = {
  run(component: ComponentType): void {
    root.set(createElement(component));
  },
  /** Holds the first frame until `promise` settles or `maxMs` passes. */
  waitFor(promise: Promise<unknown>, maxMs: number): void {
    pending.set(pending.value + 1);
    let done = false;
    const release = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      pending.set(pending.value - 1);
    };
    const timer = setTimeout(release, maxMs);
    void promise.finally(release);
  },
};

export function AppHost() {
  const element = useValue(root);
  const waiting = useValue(pending);
  return waiting === 0 ? (element ?? null) : null;
}
