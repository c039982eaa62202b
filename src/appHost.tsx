import { type ComponentType, type ReactElement, createElement, useEffect } from 'react';

import { ValueStore, useValue } from './utilities/Observable';

const root = new ValueStore<ReactElement | undefined>(undefined);
const pending = new ValueStore(0);
let afterFirst: (() => void)[] | undefined = [];

function runAfterFirstFrame(): void {
  const tasks = afterFirst ?? [];
  afterFirst = undefined;
  for (const task of tasks) {
    try {
      task();
    } catch (error) {
      console.log(`after first frame: ${String(error)}`);
    }
  }
}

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
  /** Runs `task` once the root's first frame has been drawn (at once if it has). */
  afterFirstFrame(task: () => void): void {
    if (afterFirst) afterFirst.push(task);
    else task();
  },
};

/** Tests: back to a host that has drawn nothing. */
export function _resetAppHostForTests(): void {
  root.replace(undefined);
  pending.replace(0);
  afterFirst = [];
}

export function AppHost() {
  const element = useValue(root);
  const waiting = useValue(pending);
  const shown = waiting === 0 && element !== undefined;
  useEffect(() => {
    if (!shown || !afterFirst) return undefined;
    // The frame callback comes before that frame's paint; the timeout after it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(runAfterFirstFrame, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [shown]);
  return shown ? element : null;
}
