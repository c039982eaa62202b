import { type ComponentType, useEffect, useState } from 'react';

/** A failed load (a chunk that did not come) is tried again this often while its view shows. */
export const RETRY_MS = 3000;

function isPromise<T>(value: T | Promise<T>): value is Promise<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/**
 * Code that comes on first need: on the web a chunk of its own, on the phone a require. One
 * load for the whole run; a failed load is forgotten, so the next need tries again. `what`
 * names it in the log.
 */
export function lazyModule<M extends object>(load: () => M | Promise<M>, what: string) {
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

  return {
    /** The module; while a load is on its way, every caller gets that same one. */
    load(): Promise<M> {
      const now = request();
      return isPromise(now) ? now : Promise.resolve(now);
    },

    /** Starts the load in the background; a failure is logged and tried again on need. */
    preload(): void {
      const now = request();
      if (isPromise(now)) {
        now.catch((error: unknown) => console.log(`${what} not preloaded: ${String(error)}`));
      }
    },

    /**
     * A component from the module: `Fallback` (with the same props) until the code is there,
     * drawn at once when it already is. A failed load is tried again every RETRY_MS while the
     * component shows, and never after it is gone.
     */
    component<P extends object>(
      pick: (module: M) => ComponentType<P>,
      Fallback: ComponentType<P>,
      displayName: string,
    ): ComponentType<P> {
      function Lazy(props: P) {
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
                console.log(`${what} not loaded: ${String(error)}`);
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
        if (!module) return <Fallback {...props} />;
        const Loaded = pick(module);
        return <Loaded {...props} />;
      }
      Lazy.displayName = displayName;
      return Lazy;
    },

    /** Tests: as if the module had never been asked for. */
    forgetForTests(): void {
      loaded = undefined;
      loading = undefined;
    },
  };
}
