import { type ReactNode } from 'react';
import { BackHandler, type EasingFunction, type NativeEventSubscription } from 'react-native';

import { Observable } from '../utilities/Observable';

/** Message bars and toasts float under dialogs, as they would under a modal route. */
export type OverlayLayer = 'floating' | 'dialog';

export type NoticeTone = 'error' | 'success';

/**
 * What a holder or `Global` asks for, by kind and text: they know no view. The overlay host
 * draws each kind with its view.
 */
export type OverlayContent =
  | { readonly kind: 'messageBar'; readonly text: string; readonly tone: NoticeTone }
  | { readonly kind: 'toast'; readonly text: string; readonly tone: NoticeTone }
  | { readonly kind: 'sessionExpired' }
  | { readonly kind: 'update'; readonly storeLink: string };

/**
 * What the back action (Android back, Escape on the web) does while this layer is the top one
 * that answers it: close the layer, swallow the action, or run the layer's own handler.
 * A layer without one lets the action through to the layers below and the navigator.
 */
export type BackAction = 'close' | 'ignore' | (() => void);

export interface OverlayOptions {
  readonly layer?: OverlayLayer;
  readonly back?: BackAction;
  /** Length of the 0 → 1 entrance the layer reads with `useOverlayEntrance`. */
  readonly entranceMs?: number;
  readonly entranceEasing?: EasingFunction;
  /** A family of layers removed together (all session alerts at once). */
  readonly group?: string;
}

export interface OverlayEntry {
  readonly id: number;
  readonly layer: OverlayLayer;
  /** A view's own drawing, or content the host draws by its kind. */
  readonly render: (() => ReactNode) | OverlayContent;
  readonly back?: BackAction;
  readonly entranceMs: number;
  readonly entranceEasing?: EasingFunction;
  readonly group?: string;
}

const LAYER_ORDER: Record<OverlayLayer, number> = { floating: 0, dialog: 1 };

/**
 * The one owner of everything drawn above the routes: layering, the back action and each
 * layer's entrance. Holders reach it without a view of their own.
 */
class OverlayController extends Observable {
  private entries: readonly OverlayEntry[] = [];
  private nextId = 0;
  private backSubscription: NativeEventSubscription | undefined;

  readonly snapshot = (): readonly OverlayEntry[] => this.entries;

  /** Adds a layer on top of its kind (dialogs above floating bars); returns its id. */
  show(
    render: (() => ReactNode) | OverlayContent,
    options: OverlayOptions | OverlayLayer = {},
  ): number {
    const opts: OverlayOptions = typeof options === 'string' ? { layer: options } : options;
    const id = ++this.nextId;
    const entry: OverlayEntry = {
      id,
      render,
      layer: opts.layer ?? 'dialog',
      back: opts.back,
      entranceMs: opts.entranceMs ?? 0,
      entranceEasing: opts.entranceEasing,
      group: opts.group,
    };
    this.entries = [...this.entries, entry].sort(
      (a, b) => LAYER_ORDER[a.layer] - LAYER_ORDER[b.layer] || a.id - b.id,
    );
    // Re-attached on each answering layer, so ours runs before the navigator's back handling.
    if (entry.back) this.attachBack();
    this.notify();
    return id;
  }

  remove(id: number): void {
    const next = this.entries.filter((e) => e.id !== id);
    if (next.length === this.entries.length) return;
    this.entries = next;
    this.afterRemoval();
  }

  removeAll(predicate: (e: OverlayEntry) => boolean = () => true): void {
    const next = this.entries.filter((e) => !predicate(e));
    if (next.length === this.entries.length) return;
    this.entries = next;
    this.afterRemoval();
  }

  removeGroup(group: string): void {
    this.removeAll((e) => e.group === group);
  }

  /** Whether a layer answers the back action now. */
  readonly answersBack = (): boolean => this.entries.some((e) => e.back !== undefined);

  /** The back action: the top layer that answers it takes it. False when none does. */
  readonly handleBack = (): boolean => {
    const top = [...this.entries].reverse().find((e) => e.back !== undefined);
    if (!top) return false;
    if (top.back === 'close') this.remove(top.id);
    else if (typeof top.back === 'function') top.back();
    return true;
  };

  private afterRemoval(): void {
    if (!this.entries.some((e) => e.back !== undefined)) this.detachBack();
    this.notify();
  }

  private attachBack(): void {
    this.backSubscription?.remove();
    this.backSubscription = BackHandler.addEventListener('hardwareBackPress', this.handleBack);
  }

  private detachBack(): void {
    this.backSubscription?.remove();
    this.backSubscription = undefined;
  }
}

export const overlays = new OverlayController();
