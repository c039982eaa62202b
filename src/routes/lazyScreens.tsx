import { type ComponentType, useEffect, useState } from 'react';

import { Screen } from '../widgets/Screen';

type Screens = object;

/** A failed load (a chunk that did not come) is tried again this often while its screen shows. */
export const RETRY_MS = 3000;

function isPromise<T>(value: T | Promise<T>): value is Promise<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/**
 * A group of screens whose code comes on first need: on the web a chunk of its own, fetched
 * after the first frame; on the phone a require that returns at once. Until the code is there
 * the screen shows the loading view, and a failed fetch is tried again.
 */
export function lazyScreens<M extends Screens>(load: () => M | Promise<M>) {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;

  function request(): M | Promise<M> {
    if (loaded) return loaded;
    if (loading) return loading;
    const result = load();
    if (!isPromise(result)) return (loaded = result);
    loading = result.then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  }

  function screen<K extends keyof M>(name: K): M[K] {
    function LazyScreen(props: object) {
      const [module, setModule] = useState<M | undefined>(() => {
        const now = request();
        return isPromise(now) ? undefined : now;
      });
      useEffect(() => {
        if (module) return undefined;
        let live = true;
        let retry: ReturnType<typeof setTimeout> | undefined;
        const attempt = () => {
          Promise.resolve(request()).then(
            (m) => {
              if (live) setModule(m);
            },
            (error: unknown) => {
              console.log(`screen not loaded: ${String(error)}`);
              if (live) retry = setTimeout(attempt, RETRY_MS);
            },
          );
        };
        attempt();
        return () => {
          live = false;
          if (retry !== undefined) clearTimeout(retry);
        };
      }, [module]);
      if (!module) return <Screen testID="screen-code-loading" loading />;
      const Loaded = module[name] as ComponentType<object>;
      return <Loaded {...props} />;
    }
    LazyScreen.displayName = `Lazy(${String(name)})`;
    return LazyScreen as unknown as M[K];
  }

  return {
    screen,
    /** Starts the load in the background; a failure is logged and tried again on need. */
    preload(): void {
      const now = request();
      if (isPromise(now)) {
        now.catch((error: unknown) => console.log(`screens not preloaded: ${String(error)}`));
      }
    },
  };
}
