import { type ComponentType, type ReactElement, createElement, useEffect } from 'react';

import { ValueStore, useValue } from './utilities/Observable';

const root = new ValueStore<ReactElement | undefined>(undefined);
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
  /** Runs `task` once the root's first frame has been drawn (at once if it has). */
  afterFirstFrame(task: () => void): void {
    if (afterFirst) afterFirst.push(task);
    else task();
  },
};

/** Tests: back to a host that has drawn nothing. */
export function _resetAppHostForTests(): void {
  root.replace(undefined);
  afterFirst = [];
}

export function AppHost() {
  const element = useValue(root);
  const shown = element !== undefined;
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
