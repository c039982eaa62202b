import { type ReactNode } from 'react';

export interface OverlayEntry {
  readonly id: number;
  readonly render: () => ReactNode;
}

type Listener = () => void;

let entries: readonly OverlayEntry[] = [];
let nextId = 0;
const listeners = new Set<Listener>();

function emit(): void {
  for (const l of [...listeners]) l();
}

/** The stack of floating layers that holders reach without a view of their own. */
export const overlays = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  snapshot(): readonly OverlayEntry[] {
    return entries;
  },
  /** Adds a layer on top; returns its id. */
  show(render: () => ReactNode): number {
    const id = ++nextId;
    entries = [...entries, { id, render }];
    emit();
    return id;
  },
  remove(id: number): void {
    const next = entries.filter((e) => e.id !== id);
    if (next.length === entries.length) return;
    entries = next;
    emit();
  },
  removeAll(predicate: (e: OverlayEntry) => boolean = () => true): void {
    entries = entries.filter((e) => !predicate(e));
    emit();
  },
};
