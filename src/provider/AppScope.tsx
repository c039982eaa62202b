import { createContext, type ReactNode, useContext, useState } from 'react';

import { type ChangeNotifier, useWatch } from '../utilities/ChangeNotifier';

type HolderClass<T extends ChangeNotifier> = new () => T;

/** The app-wide holders: each is created the first time a view reads it and never replaced. */
export class AppScope {
  private readonly instances = new Map<HolderClass<ChangeNotifier>, ChangeNotifier>();

  read<T extends ChangeNotifier>(ctor: HolderClass<T>): T {
    let holder = this.instances.get(ctor) as T | undefined;
    if (!holder) {
      holder = new ctor();
      this.instances.set(ctor, holder);
    }
    return holder;
  }

  /** Whether a holder has been created yet. */
  has(ctor: HolderClass<ChangeNotifier>): boolean {
    return this.instances.has(ctor);
  }

  dispose(): void {
    for (const holder of this.instances.values()) holder.dispose();
    this.instances.clear();
  }
}

const ScopeContext = createContext<AppScope | null>(null);

/** Process-wide scope, so holders can be reached from outside the view tree too. */
export const appScope = new AppScope();

let activeScope: AppScope = appScope;

/** The scope of the running root: what "the context" gives a holder that has no view. */
export function currentScope(): AppScope {
  return activeScope;
}

export function AppScopeProvider({
  scope = appScope,
  children,
}: {
  scope?: AppScope;
  children: ReactNode;
}) {
  const [value] = useState(() => {
    activeScope = scope;
    return scope;
  });
  return <ScopeContext.Provider value={value}>{children}</ScopeContext.Provider>;
}

export function useScope(): AppScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No AppScopeProvider above this view');
  return scope;
}

/** The holder, without listening to it. */
export function useHolder<T extends ChangeNotifier>(ctor: HolderClass<T>): T {
  return useScope().read(ctor);
}

/** The holder, re-rendering on each of its notifications. */
export function useWatchHolder<T extends ChangeNotifier>(ctor: HolderClass<T>): T {
  return useWatch(useScope().read(ctor));
}
