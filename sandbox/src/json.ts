// JSON writer that keeps coordinates recognisable as decimals: the app reads lat/lng only
// when written with a fraction, so 25 must go out as 25.0.
export class Decimal {
  constructor(readonly value: number) {}
}

/** JSON text written as it is (a kept answer sent again). */
export class RawJson {
  constructor(readonly text: string) {}
}

export const dec = (v: number | null): Decimal | null => (v === null ? null : new Decimal(v));

export function toJson(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof RawJson) return value.text;
  if (value instanceof Decimal) {
    const v = value.value;
    if (!Number.isFinite(v)) return 'null';
    return Number.isInteger(v) ? `${v}.0` : String(v);
  }
  switch (typeof value) {
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return JSON.stringify(value);
    case 'object': {
      if (Array.isArray(value)) return `[${value.map(toJson).join(',')}]`;
      const parts: string[] = [];
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
        if (v !== undefined) parts.push(`${JSON.stringify(k)}:${toJson(v)}`);
      }
      return `{${parts.join(',')}}`;
    }
    default:
      return 'null';
  }
}
