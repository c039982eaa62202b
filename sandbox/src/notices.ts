// Storing a notice for a bus's parents and pushing it to their signed-in devices.
import { ControlError } from './controls';
import { type Store, TRIP_NOTICES } from './store';
import type { PushMessage, Tracking } from './tracking';
import type { SandboxControls } from './types';

/** The push title of the trip notices (and of the operator's unless it gives one). */
export const NOTICE_TITLE = 'الحافلة المدرسية';

export type SendNotice = SandboxControls['sendNotice'];

/** A control naming an unknown bus answers 404 rather than acting on nothing. */
export function requireBus(store: Store, busId: number): void {
  if (!store.bus(busId)) throw new ControlError(404, `no bus ${busId}`);
}

/** Stores the notice for every parent of the bus (or the ones named) and pushes it to them. */
export function noticeSender(store: Store, tracking: Tracking): SendNotice {
  return (busId, notice, parentIds) => {
    requireBus(store, busId);
    const text = typeof notice === 'string' ? TRIP_NOTICES[notice].text : notice.text;
    const audio = typeof notice === 'string' ? TRIP_NOTICES[notice].audio : notice.audio;
    const ids = store
      .parentsOfBus(busId)
      .map((p) => p.id)
      .filter((id) => !parentIds || parentIds.includes(id));
    const now = Date.now();
    for (const id of ids) store.addNotification(id, text, now);
    const title = (typeof notice === 'string' ? null : notice.title) ?? NOTICE_TITLE;
    const message: PushMessage = { notification: { title, body: text } };
    if (audio) message.data = { audio };
    return { parents: ids, devices: tracking.pushTo(store.pushSessionsOf(ids), message) };
  };
}
