// Shapes shared by the controls, the operator page and the server.
import type { ScriptRule } from './scripts';
import type { Direction, TripInfo } from './simulator';
import type { NoticeKind } from './store';

export interface SandboxState {
  parents: { id: number; username: string; name: string; bus_id: number; has_home: boolean }[];
  buses: number[];
  trips: TripInfo[];
  min_version: string | null;
  scripts: ScriptRule[];
  /** `joined`: how many tracking connections listen to each bus (by bus id). */
  tracking: { down: boolean; tracking: number; push: number; joined: Record<string, number> };
}

export type Notice = NoticeKind | { text: string; audio?: string | null; title?: string };

export interface SandboxControls {
  startTrip(busId: number, direction?: Direction): TripInfo;
  stopTrip(busId: number): boolean;
  sendNotice(
    busId: number,
    notice: Notice,
    parentIds?: number[],
  ): { parents: number[]; devices: number };
  script(rule: ScriptRule, times?: number): void;
  clearScripts(): void;
  setMinVersion(version: string | null): void;
  expireSessions(username: string): number;
  restartTracking(opts?: { downMs?: number; invalidateTokens?: boolean }): number;
  reset(): void;
  state(): SandboxState;
}
