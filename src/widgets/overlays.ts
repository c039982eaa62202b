import { type ReactNode } from 'react';

/** Message bars and toasts float under dialogs, as they would under a modal route. */
export type OverlayLayer = 'floating' | 'dialog';

export interface OverlayEntry {
  readonly id: number;
  readonly layer: OverlayLayer;
  readonly render: () => ReactNode;
}

const LAYER_ORDER: Record<OverlayLayer, number> = { floating: 0, dialog: 1 };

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
  /** Adds a layer on top of its kind (dialogs above floating bars); returns its id. */
  show(render: () => ReactNode, layer: OverlayLayer = 'dialog'): number {
    const id = ++nextId;
    entries = [...entries, { id, layer, render }].sort(
      (a, b) => LAYER_ORDER[a.layer] - LAYER_ORDER[b.layer] || a.id - b.id,
    );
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
