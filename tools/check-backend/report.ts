// One line a check, a summary, or the same as JSON. Every text goes through the redaction of
// the run's secrets, so a token or password can only ever appear as its length.

export type CheckId =
  | 'reachability'
  | 'version'
  | 'sign-in'
  | 'children'
  | 'bus'
  | 'notifications'
  | 'expired-session'
  | 'error-message'
  | 'socket-token'
  | 'tracking'
  | 'position'
  | 'absence'
  | 'profile'
  | 'feedback'
  | 'idempotency'
  | 'preflight'
  | 'sign-out';

export const CHECK_TITLES: Readonly<Record<CheckId, string>> = {
  reachability: 'reachability and TLS',
  version: 'version check',
  'sign-in': 'sign-in',
  children: 'children list',
  bus: 'bus',
  notifications: 'notifications list',
  'expired-session': 'spoiled token answers 401',
  'error-message': 'error answer carries its message',
  'socket-token': 'socket token (service account)',
  tracking: 'tracking server and parent_join',
  position: 'updateLocation',
  absence: 'absence notice (write)',
  profile: 'profile update (write)',
  feedback: 'feedback (write)',
  idempotency: 'Idempotency-Key honoured',
  preflight: 'web preflight: Idempotency-Key',
  'sign-out': 'sign-out',
};

export type Outcome =
  | { readonly result: 'pass'; readonly detail: string }
  | {
      readonly result: 'differs';
      readonly expected: string;
      readonly got: string;
      readonly parentSees: string;
    }
  | { readonly result: 'skipped'; readonly why: string }
  /** Worth changing, though the app's contract does not ask for it: never makes the backend unfit. */
  | { readonly result: 'advice'; readonly advice: string };

export type CheckLine = Outcome & {
  readonly id: CheckId;
  readonly title: string;
  readonly ms: number;
};

export interface Summary {
  readonly pass: number;
  readonly differs: number;
  readonly skipped: number;
  readonly advice: number;
  readonly fits: boolean;
}

export function summarise(lines: readonly CheckLine[]): Summary {
  const count = (result: Outcome['result']) => lines.filter((l) => l.result === result).length;
  const differs = count('differs');
  return {
    pass: count('pass'),
    differs,
    skipped: count('skipped'),
    advice: count('advice'),
    fits: differs === 0,
  };
}

/** Replaces every secret of the run by its length. */
export class Redactor {
  private readonly secrets = new Set<string>();

  add(secret: string | undefined | null): void {
    // A one- or two-letter secret would blank out ordinary words; it is still never printed as
    // such by the checks.
    if (typeof secret === 'string' && secret.length >= 3) this.secrets.add(secret);
  }

  apply(text: string): string {
    let out = text;
    // Longest first, so a secret that holds another is replaced whole.
    for (const secret of [...this.secrets].sort((a, b) => b.length - a.length))
      out = out.split(secret).join(`<${secret.length} chars>`);
    return out;
  }

  deep<T>(value: T): T {
    if (typeof value === 'string') return this.apply(value) as T;
    if (Array.isArray(value)) return value.map((v: unknown) => this.deep(v)) as T;
    if (typeof value === 'object' && value !== null)
      return Object.fromEntries(
        Object.entries(value).map(([k, v]) => [k, this.deep(v as unknown)]),
      ) as T;
    return value;
  }
}

const WIDTH = 34;

export function formatLine(line: CheckLine): string {
  const head = `${line.result.padEnd(8)}${line.title.padEnd(WIDTH)}`;
  switch (line.result) {
    case 'pass':
      return `${head}${line.detail}`;
    case 'skipped':
      return `${head}${line.why}`;
    case 'advice':
      return `${head}${line.advice}`;
    case 'differs':
      return `${head}expected ${line.expected}; got ${line.got}; a parent sees: ${line.parentSees}`;
  }
}

export function formatSummary(summary: Summary): string {
  const advice = summary.advice > 0 ? `, ${summary.advice} advice` : '';
  const counts = `${summary.pass} pass, ${summary.differs} differs, ${summary.skipped} skipped${advice}`;
  return summary.fits
    ? `${counts}: the backend fits the app`
    : `${counts}: the backend does not fit the app`;
}
