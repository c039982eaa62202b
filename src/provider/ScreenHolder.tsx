import {
  type ComponentType,
  type ReactNode,
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';

import { type ChangeNotifier, useWatch } from '../utilities/ChangeNotifier';

// A state holder that belongs to one screen: made when that screen first reads it, disposed
// when the screen is removed, so each visit to a tab loads afresh. Which screen owns which
// holder is written in the route and page tables (routes/AppRoutes).

interface OwnedHolder {
  get(): ChangeNotifier;
}

const OwnedHolderContext = createContext<OwnedHolder | null>(null);

export function ScreenHolderScope({
  create,
  children,
}: {
  create: () => ChangeNotifier;
  children: ReactNode;
}) {
  const made = useRef<ChangeNotifier | null>(null);
  const [owned] = useState<OwnedHolder>(() => ({
    get: () => (made.current ??= create()),
  }));
  useEffect(
    () => () => {
      made.current?.dispose();
      made.current = null;
    },
    [],
  );
  return <OwnedHolderContext.Provider value={owned}>{children}</OwnedHolderContext.Provider>;
}

/** A screen together with the holder made for it and disposed with it. */
export function withScreenHolder(
  Screen: ComponentType,
  create: () => ChangeNotifier,
): ComponentType {
  const Owned = () => (
    <ScreenHolderScope create={create}>
      <Screen />
    </ScreenHolderScope>
  );
  Owned.displayName = `WithScreenHolder(${Screen.displayName ?? Screen.name})`;
  return Owned;
}

/** The screen's own holder, re-rendering on each of its notifications. */
export function useScreenHolder<T extends ChangeNotifier>(ctor: abstract new () => T): T {
  const owned = useContext(OwnedHolderContext);
  if (!owned) throw new Error(`No ${ctor.name} was made for this screen`);
  const holder = owned.get();
  if (!(holder instanceof ctor)) throw new Error(`This screen's holder is not a ${ctor.name}`);
  return useWatch(holder);
}
