// Scripted answers: the next requests to an endpoint get a chosen status/body, a delay,
// or no answer at all, so the app's failure paths can be shown and tested.

export interface ScriptRule {
  /** Exact path, or a prefix when it ends with "*". */
  path: string;
  method?: string;
  /** Status to answer with; without it the real answer is given (after the delay, if any). */
  status?: number;
  /** JSON body for a scripted status; a default {message} when absent. */
  body?: unknown;
  /** Sent as text/plain instead of JSON (for answers that are not JSON). */
  raw?: string;
  delayMs?: number;
  /** Hold the connection open and never answer, until the client gives up. */
  noAnswer?: boolean;
}

export class Scripts {
  private rules: ScriptRule[] = [];

  add(rule: ScriptRule, times = 1): void {
    for (let i = 0; i < times; i++) this.rules.push({ ...rule });
  }

  /** Takes (and consumes) the first rule that matches this request. */
  take(method: string, pathname: string): ScriptRule | undefined {
    const i = this.rules.findIndex(
      (r) => (!r.method || r.method.toUpperCase() === method) && matches(r.path, pathname),
    );
    if (i < 0) return undefined;
    return this.rules.splice(i, 1)[0];
  }

  clear(): void {
    this.rules = [];
  }

  pending(): ScriptRule[] {
    return this.rules.map((r) => ({ ...r }));
  }
}

function matches(pattern: string, pathname: string): boolean {
  return pattern.endsWith('*') ? pathname.startsWith(pattern.slice(0, -1)) : pattern === pathname;
}

export function parseRule(
  body: Record<string, unknown>,
): { rule: ScriptRule; times: number } | string {
  const { path, method, status, delay_ms, no_answer, times, raw } = body;
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('/sandbox'))
    return 'path';
  if (method !== undefined && (typeof method !== 'string' || !/^[A-Za-z]{3,7}$/.test(method)))
    return 'method';
  if (
    status !== undefined &&
    (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)
  )
    return 'status';
  if (
    delay_ms !== undefined &&
    (typeof delay_ms !== 'number' ||
      !Number.isFinite(delay_ms) ||
      delay_ms < 0 ||
      delay_ms > 600_000)
  )
    return 'delay_ms';
  if (no_answer !== undefined && typeof no_answer !== 'boolean') return 'no_answer';
  if (raw !== undefined && typeof raw !== 'string') return 'raw';
  if (
    times !== undefined &&
    (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > 100)
  )
    return 'times';
  if (status === undefined && delay_ms === undefined && no_answer !== true) return 'status';
  const rule: ScriptRule = { path };
  if (method !== undefined) rule.method = method;
  if (status !== undefined) rule.status = status;
  if ('body' in body) rule.body = body.body;
  if (raw !== undefined) rule.raw = raw;
  if (delay_ms !== undefined) rule.delayMs = delay_ms;
  if (no_answer === true) rule.noAnswer = true;
  return { rule, times: times ?? 1 };
}
