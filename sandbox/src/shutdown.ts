// Closing a sandbox: everything that could keep the process alive or a client waiting.
import type { Wiring } from './wiring';

/** The sandbox's close(): the first call shuts down, later ones wait for that same shutdown. */
export function closeOnce(w: Wiring): () => Promise<void> {
  let closing: Promise<void> | null = null;
  return () => (closing ??= shutdown(w));
}

async function shutdown(w: Wiring): Promise<void> {
  // Timers first, so no trip tick, tile warm-up or scripted delay runs against a closing server.
  w.simulator.stopAll();
  w.mapTiles.close();
  for (const timer of w.timers) clearTimeout(timer);
  w.timers.clear();
  for (const res of w.held) res.destroy();
  w.held.clear();
  const closed = w.tracking.close();
  // Keep-alive connections would hold the server open until they time out.
  w.server.closeAllConnections();
  await closed;
  // The database last: nothing that reads it is left running.
  w.store.close();
}
