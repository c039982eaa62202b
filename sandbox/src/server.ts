// startSandbox: wire the parts, give the controls their guard, plug in the router, listen.
import type { Sandbox, SandboxOptions } from './options';
import { makeRouter } from './router';
import { controlAccess, controlExtras, makeControls } from './sandboxControls';
import { closeOnce } from './shutdown';
import { wireSandbox } from './wiring';

export type { Sandbox, SandboxOptions } from './options';

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const w = wireSandbox(options);
  const controls = makeControls(w);
  const access = controlAccess(w);
  // The router takes the wiring, the controls and the access guard, so it can only be built after
  // them, and it is plugged in before listen() starts accepting requests.
  w.route(makeRouter(w, controls, controlExtras(w), access));
  const port = await w.listen();
  // Reached only once listen() has resolved, so a failed start leaves no trip timers running.
  if (options.autoTrips) w.simulator.startLoop(w.store.busIds());
  return {
    url: w.url(),
    port,
    settings: w.settings,
    controls,
    controlToken: access.token,
    close: closeOnce(w),
  };
}
