// Our own JSON reader. The backend contract tells a decimal (24.0) from an integer (24), a
// difference JSON.parse throws away, so the parser remembers, per object, which members were
// written with a fraction or an exponent. It also keeps the digits of an integer literal that a
// number cannot hold (ids above 2^53), for the records that store a member's text form.

export type JsonObject = { readonly [key: string]: unknown };

/**
 * Symbols cannot clash with a member name from the JSON text, whatever that name is.
 */
const DECIMALS = Symbol('decimalMembers');
const INTEGER_LITERALS = Symbol('integerLiterals');
/**
 * Bounds the recursion of parseValue, so that deep input ends in a SyntaxError and not in a stack
 * overflow.
 */
const MAX_DEPTH = 1000;

/**
 * Both are set only when they have something to hold, so most lookups on plain answers find
 * undefined here.
 */
type WithDecimals = { [DECIMALS]?: Set<string>; [INTEGER_LITERALS]?: Map<string, string> };
/**
 * `literal` is present only for an integer whose number does not print back as it was written.
 */
type Parsed = { value: unknown; decimal: boolean; literal?: string };

/** JSON.parse semantics and errors, plus the record of decimal-written members. */
export function parseJson(text: string): unknown {
  return new Parser(text).parseDocument();
}

/** Whether `key` of an object made by `parseJson` was written as a decimal literal. */
export function isDecimalMember(obj: object, key: string): boolean {
  // An object that did not come from parseJson has no marks and answers false for every key, even
  // for 7.5.
  return (obj as WithDecimals)[DECIMALS]?.has(key) ?? false;
}

/**
 * The literal of `key` of an object made by `parseJson` when it was an integer whose number
 * reads back otherwise (9007199254740993 became 9007199254740992); undefined for any other member.
 */
export function integerLiteralOf(obj: object, key: string): string | undefined {
  return (obj as WithDecimals)[INTEGER_LITERALS]?.get(key);
}

/**
 * A recursive descent over one text. Each parse method starts with `pos` on the first character of
 * its value and leaves it just past the last; whitespace before a value is skipped by whoever
 * calls parseValue. `pos` is never reset, so an instance serves for one document.
 */
class Parser {
  private pos = 0;

  constructor(private readonly text: string) {}

  parseDocument(): unknown {
    this.skipSpace();
    const value = this.parseValue(0).value;
    this.skipSpace();
    // Refuses leftovers: "01" is read as 0, and the 1 that remains ends up here.
    if (this.pos < this.text.length) this.fail();
    return value;
  }

  /**
   * Reports the character at `pos`, so callers must leave `pos` on the offending one. Past the end
   * of the text it reports an early end instead.
   */
  private fail(): never {
    if (this.pos >= this.text.length) throw new SyntaxError('Unexpected end of JSON input');
    throw new SyntaxError(
      `Unexpected token '${this.text[this.pos]}' in JSON at position ${this.pos}`,
    );
  }

  private skipSpace(): void {
    const t = this.text;
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos);
      // Only the four whitespace characters of JSON; a no-break space is refused, as JSON.parse
      // does.
      if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) this.pos++;
      else break;
    }
  }

  private parseValue(depth: number): Parsed {
    // The root has depth 0, so a value inside 1000 containers still passes and one inside 1001 is
    // refused.
    if (depth > MAX_DEPTH) throw new SyntaxError('JSON nested too deeply');
    const c = this.text[this.pos];
    switch (c) {
      case '{':
        return { value: this.parseObject(depth), decimal: false };
      case '[':
        return { value: this.parseArray(depth), decimal: false };
      case '"':
        return { value: this.parseString(), decimal: false };
      case 't':
        return { value: this.literal('true', true), decimal: false };
      case 'f':
        return { value: this.literal('false', false), decimal: false };
      case 'n':
        return { value: this.literal('null', null), decimal: false };
      default:
        if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.parseNumber();
        return this.fail();
    }
  }

  private literal<T>(word: string, value: T): T {
    for (let i = 0; i < word.length; i++) {
      // A word cut short, such as "nul", fails here with `pos` at the end. Extra letters, as in
      // "truex", are left for the caller, which finds no separator there.
      if (this.text[this.pos] !== word[i]) this.fail();
      this.pos++;
    }
    return value;
  }

  private parseObject(depth: number): JsonObject {
    const obj: Record<string, unknown> = {};
    let decimals: Set<string> | undefined;
    let literals: Map<string, string> | undefined;
    this.pos++; // {
    this.skipSpace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return obj;
    }
    for (;;) {
      // Also reached after a comma, which is how the trailing comma in {"a":1,} is refused.
      if (this.text[this.pos] !== '"') this.fail();
      const key = this.parseString();
      this.skipSpace();
      if (this.text[this.pos] !== ':') this.fail();
      this.pos++;
      this.skipSpace();
      const { value, decimal, literal } = this.parseValue(depth + 1);
      // defineProperty, so that "__proto__" becomes an own member as with JSON.parse
      Object.defineProperty(obj, key, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
      if (decimal) (decimals ??= new Set()).add(key);
      else decimals?.delete(key); // a repeated member: the last one counts
      // Same rule for digits: in {"id":99999999999999999999,"id":5} the first stores its literal
      // and the second removes it, or the id would read back as the overwritten number.
      if (literal !== undefined) (literals ??= new Map()).set(key, literal);
      else literals?.delete(key);
      this.skipSpace();
      const sep = this.text[this.pos];
      if (sep === ',') {
        this.pos++;
        this.skipSpace();
      } else if (sep === '}') {
        this.pos++;
        break;
      } else this.fail();
    }
    // The set may have been emptied again by repeated members. Being non-enumerable, it is skipped
    // by Object.keys and JSON.stringify, but also by a spread: a copy made with {...obj} loses its
    // marks, and readDecimalOrNull then refuses its decimals.
    if (decimals && decimals.size > 0)
      Object.defineProperty(obj, DECIMALS, { value: decimals, enumerable: false });
    if (literals && literals.size > 0)
      Object.defineProperty(obj, INTEGER_LITERALS, { value: literals, enumerable: false });
    return obj;
  }

  private parseArray(depth: number): unknown[] {
    const list: unknown[] = [];
    this.pos++; // [
    this.skipSpace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return list;
    }
    for (;;) {
      // Only the value is kept, so in a list 24.0 and 24 cannot be told apart. A "]" right after a
      // comma fails inside parseValue.
      list.push(this.parseValue(depth + 1).value);
      this.skipSpace();
      const sep = this.text[this.pos];
      if (sep === ',') {
        this.pos++;
        this.skipSpace();
      } else if (sep === ']') {
        this.pos++;
        return list;
      } else this.fail();
    }
  }

  private parseString(): string {
    const t = this.text;
    this.pos++; // opening quote
    let out = '';
    // Start of the run of plain characters not yet copied to `out`. Runs are copied whole, at an
    // escape or at the closing quote: for a\tb, "a" is copied, the tab is added, and a new run
    // starts at "b".
    let start = this.pos;
    for (;;) {
      if (this.pos >= t.length) this.fail();
      const c = t.charCodeAt(this.pos);
      if (c === 0x22) {
        out += t.slice(start, this.pos);
        this.pos++;
        return out;
      }
      // Raw control characters, a line break among them, must be escaped inside a JSON string.
      if (c < 0x20) this.fail();
      if (c !== 0x5c) {
        this.pos++;
        continue;
      }
      out += t.slice(start, this.pos);
      this.pos++; // backslash
      const e = t[this.pos];
      switch (e) {
        case '"':
        case '\\':
        case '/':
          out += e;
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'n':
          out += '\n';
          break;
        case 'r':
          out += '\r';
          break;
        case 't':
          out += '\t';
          break;
        case 'u': {
          const hex = t.slice(this.pos + 1, this.pos + 5);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
            this.pos++;
            while (/[0-9a-fA-F]/.test(t[this.pos] ?? '')) this.pos++;
            this.fail();
          }
          // Adds one UTF-16 unit; a character outside the basic plane comes as two escapes whose
          // units join up in `out`.
          out += String.fromCharCode(parseInt(hex, 16));
          // Stops on the last hex digit, because the shared step after the switch moves past it.
          this.pos += 4;
          break;
        }
        default:
          this.fail();
      }
      this.pos++;
      start = this.pos;
    }
  }

  private parseNumber(): Parsed {
    const t = this.text;
    const start = this.pos;
    let decimal = false;
    if (t[this.pos] === '-') this.pos++;
    // A leading zero stands alone, so any digit after it is left unread and refused by the caller.
    if (t[this.pos] === '0') this.pos++;
    else if (isDigit(t[this.pos])) while (isDigit(t[this.pos])) this.pos++;
    else this.fail();
    if (t[this.pos] === '.') {
      decimal = true;
      this.pos++;
      if (!isDigit(t[this.pos])) this.fail();
      while (isDigit(t[this.pos])) this.pos++;
    }
    if (t[this.pos] === 'e' || t[this.pos] === 'E') {
      // An exponent makes a decimal even when the value is whole: 1e2 is the decimal 100.
      decimal = true;
      this.pos++;
      if (t[this.pos] === '+' || t[this.pos] === '-') this.pos++;
      if (!isDigit(t[this.pos])) this.fail();
      while (isDigit(t[this.pos])) this.pos++;
    }
    const written = t.slice(start, this.pos);
    const value = Number(written);
    // 24 prints back as "24" and needs no literal. 9007199254740993 prints as 9007199254740992 and
    // -0 as "0", so both keep theirs; so does an integer from 10^21 on, which prints with an
    // exponent.
    if (decimal || String(value) === written) return { value, decimal };
    return { value, decimal, literal: written };
  }
}

function isDigit(c: string | undefined): boolean {
  return c !== undefined && c >= '0' && c <= '9';
}

/** A member of an answer is missing or has another type than the contract says. */
export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the name would be the inherited "Error".
    this.name = 'JsonReadError';
  }
}

/**
 * Null and lists are tested first because typeof calls both "object". Undefined can only mean an
 * absent member, as JSON has no such value.
 */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'missing';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value === 'object' ? 'object' : typeof value}`;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Looks at own members only, so that a key such as "constructor" counts as missing and does not
 * find what objects inherit.
 */
function memberOf(obj: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

/**
 * Returns the error for the caller to throw, so that the compiler sees the throw and narrows the
 * value's type after it.
 */
function wrong(key: string, expected: string, value: unknown): JsonReadError {
  return new JsonReadError(`"${key}" must be ${expected}, got ${describe(value)}`);
}

/**
 * Hands back the same object, not a copy, so the marks the readers depend on stay with it.
 */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isObject(value))
    throw new JsonReadError(`${what} must be a JSON object, got ${describe(value)}`);
  return value;
}

export function readText(obj: JsonObject, key: string): string {
  const v = memberOf(obj, key);
  if (typeof v !== 'string') throw wrong(key, 'text', v);
  return v;
}

/**
 * A missing member and an explicit null give the same result, so a caller cannot tell them apart.
 */
export function readTextOrNull(obj: JsonObject, key: string): string | null {
  const v = memberOf(obj, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw wrong(key, 'text or null', v);
  return v;
}

/**
 * Three conditions: a number, not written as a decimal (24.0 is refused), and within the safe
 * range, so that a rounded id is never passed on as exact.
 */
function isIntegerMember(obj: JsonObject, key: string, v: unknown): v is number {
  return typeof v === 'number' && !isDecimalMember(obj, key) && Number.isSafeInteger(v);
}

export function readInt(obj: JsonObject, key: string): number {
  const v = memberOf(obj, key);
  if (!isIntegerMember(obj, key, v)) throw wrong(key, 'an integer', v);
  return v;
}

export function readIntOrNull(obj: JsonObject, key: string): number | null {
  const v = memberOf(obj, key);
  if (v === undefined || v === null) return null;
  // Null stands only for absence; an integer that is too large still throws.
  if (!isIntegerMember(obj, key, v)) throw wrong(key, 'an integer or null', v);
  return v;
}

/** A number written with a fraction or exponent, or null; a whole-number literal is refused. */
export function readDecimalOrNull(obj: JsonObject, key: string): number | null {
  const v = memberOf(obj, key);
  if (v === undefined || v === null) return null;
  // Needs the mark from parseJson: on an object made by JSON.parse even 7.5 would be refused here.
  if (typeof v !== 'number' || !isDecimalMember(obj, key)) throw wrong(key, 'a decimal or null', v);
  return v;
}

export function readBool(obj: JsonObject, key: string): boolean {
  const v = memberOf(obj, key);
  if (typeof v !== 'boolean') throw wrong(key, 'true or false', v);
  return v;
}

export function readObject(obj: JsonObject, key: string): JsonObject {
  const v = memberOf(obj, key);
  if (!isObject(v)) throw wrong(key, 'an object', v);
  return v;
}

/**
 * Checks only that the member is a list; its elements stay unknown and are for the caller to
 * check.
 */
export function readList(obj: JsonObject, key: string): readonly unknown[] {
  const v = memberOf(obj, key);
  if (!Array.isArray(v)) throw wrong(key, 'a list', v);
  return v;
}
