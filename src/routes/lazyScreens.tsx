import { type ComponentType } from 'react';

import { lazyModule } from '../platform/lazyModule';
import { Screen } from '../widgets/Screen';

export { RETRY_MS } from '../platform/lazyModule';

function ScreenCodeLoading() {
  return <Screen testID="screen-code-loading" loading />;
}

/**
 * A group of screens whose code comes on first need: on the web a chunk of its own, fetched
 * after the first frame; on the phone a require that returns at once. Until the code is there
 * the screen shows the loading view, and a failed fetch is tried again.
 */
export function lazyScreens<M extends object>(load: () => M | Promise<M>) {
  const screens = lazyModule(load, 'screens');
  return {
    screen<K extends keyof M>(name: K): M[K] {
      return screens.component<object>(
        (module) => module[name] as ComponentType<object>,
        ScreenCodeLoading,
        `Lazy(${String(name)})`,
      ) as unknown as M[K];
    },
    preload: screens.preload,
  };
}
