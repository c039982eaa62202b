import { randomId } from '../randomId.web';
import { UUID_V4, uuidFromBytes } from '../randomId.types';

describe('the web random id', () => {
  // randomUUID lives on the prototype; an own property hides it for one case.
  afterEach(() => delete (globalThis.crypto as { randomUUID?: unknown }).randomUUID);

  it.each([
    ['randomUUID', false],
    // A page over plain http from a network address is no secure context: no randomUUID there.
    ['getRandomValues alone', true],
  ])('with %s: version-4 UUIDs, each one new', (_source, insecure) => {
    if (insecure) {
      Object.defineProperty(globalThis.crypto, 'randomUUID', {
        value: undefined,
        configurable: true,
      });
    }
    const made = new Set(Array.from({ length: 200 }, () => randomId()));
    expect(made.size).toBe(200);
    for (const id of made) expect(id).toMatch(UUID_V4);
  });

  it('sets the version and variant bits whatever the bytes', () => {
    expect(uuidFromBytes(new Uint8Array(16).fill(0xff))).toBe(
      'ffffffff-ffff-4fff-bfff-ffffffffffff',
    );
    expect(uuidFromBytes(new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
  });
});
