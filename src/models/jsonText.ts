import { integerLiteralOf, type JsonObject } from './json';

/**
 * The text form of any JSON value of a member: 17 and "17" both give "17"; an integer keeps the
 * digits it was written with, also beyond what a number holds.
 */
export function textOf(obj: JsonObject, key: string): string {
  const value = Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return integerLiteralOf(obj, key) ?? String(value);
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A text member: the text, or absent for null or a missing member. */
export function optional(value: string | null): string | undefined {
  return value ?? undefined;
}
