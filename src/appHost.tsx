import { type ComponentType, type ReactElement, createElement, useSyncExternalStore } from 'react';

type Listener = () => void;

let root: ReactElement | undefined;
let pending = 0;
const listeners = new Set<Listener>();

function emit(): void {
  for (const l of [...listeners]) l();
}

function snapshot(): ReactElement | undefined {
  return pending === 0 ? root : undefined;
}

/**
 * The component registered with the platform at load time. It shows nothing until start-up
 * runs the root view, because registration must happen synchronously while main() awaits.
 */
export const appHost = {
  run(component: ComponentType): void {
    root = createElement(component);
    emit();
  },
  /** Holds the first frame until `promise` settles or `maxMs` passes. */
  waitFor(promise: Promise<unknown>, maxMs: number): void {
    pending += 1;
    let done = false;
    const release = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      pending -= 1;
      emit();
    };
    const timer = setTimeout(release, maxMs);
    void promise.finally(release);
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export function AppHost() {
  return useSyncExternalStore(appHost.subscribe, snapshot, snapshot) ?? null;
}
