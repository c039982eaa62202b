/*
 * Checks that the three record classes either build from parsed JSON or fail with JsonReadError.
 * Each has its own examples of kept, missing and wrongly typed members. After these, generated
 * integers check that id and seen keep their digits, and generated JSON checks that no input leads
 * to another error or to a field that is neither text nor undefined. Input goes through parseJson,
 * which records the digits of large integers.
 */
import * as fc from 'fast-check';

import { JsonReadError, parseJson } from '../json';
import { BusModel } from '../BusModel';
import { ChildrenModel } from '../ChildrenModel';
import { NotificationModel } from '../NotificationModel';

const from = (text: string) => parseJson(text);

describe('BusModel', () => {
  it("reads the bus and the school's Arabic name", () => {
    const bus = BusModel.fromJson(
      from(
        '{"id":3,"supervisor_name":"Aram","email":null,"phone":"0750","bus_line":"L1","school":{"ar_name":"مدرسة","en_name":"S"}}',
      ),
    );
    expect({ ...bus }).toEqual({
      supervisorName: 'Aram',
      phone: '0750',
      busLine: 'L1',
      schoolName: 'مدرسة',
    });
  });

  it('leaves out what is null or missing', () => {
    // toEqual treats an undefined field like an absent one, so the exact set of fields is left to
    // the property test at the end.
    expect({ ...BusModel.fromJson(from('{"phone":null,"school":{}}')) }).toEqual({
      supervisorName: undefined,
      phone: undefined,
      busLine: undefined,
      schoolName: undefined,
    });
  });

  it.each([
    ['"school" null', '{"school":null}'],
    ['"school" missing', '{}'],
    ['"school" a list', '{"school":[]}'],
    ['a number in "phone"', '{"phone":750,"school":{}}'],
    ['a number in "email"', '{"email":1,"school":{}}'],
    ['a number in "ar_name"', '{"school":{"ar_name":5}}'],
    ['a list instead of the object', '[{"school":{}}]'],
  ])('cannot be read with %s', (_why, text) => {
    // "school" must be there and be an object, while the text members may be null or missing but
    // not numbers. "email" has a row because it is checked although the record drops it.
    expect(() => BusModel.fromJson(from(text))).toThrow(JsonReadError);
  });
});

describe('ChildrenModel', () => {
  it.each([
    ['{"id":17}', '17'],
    ['{"id":"17"}', '17'],
    ['{"id":true}', 'true'],
    ['{"id":null}', 'null'],
    ['{"id":9007199254740993}', '9007199254740993'],
    ['{"id":-123456789012345678901234567890}', '-123456789012345678901234567890'],
    ['{"id":9007199254740993.0}', '9007199254740992'],
    ['{"id":99999999999999999999,"id":5}', '5'],
  ])('%s gets id %j', (text, id) => {
    // Digits past 2^53 survive only in an integer literal: 9007199254740993.0 is a decimal, so its
    // id is the text of the rounded number. In the last row the second "id" wins and the digits of
    // the first are forgotten.
    expect(ChildrenModel.fromJson(from(text)).id).toBe(id);
  });

  it('reads names and sex', () => {
    const child = ChildrenModel.fromJson(
      from('{"id":1,"first_name":"Lana","last_name":null,"sex":"male"}'),
    );
    expect({ ...child }).toEqual({
      id: '1',
      first_name: 'Lana',
      last_name: undefined,
      gender: 'male',
    });
  });

  it.each([
    '{"id":1,"sex":1}',
    '{"id":1,"first_name":{}}',
    '{"id":1,"last_name":false}',
    '"child"',
  ])('cannot be read from %s', (text) =>
    expect(() => ChildrenModel.fromJson(from(text))).toThrow(JsonReadError),
  );
});

describe('NotificationModel', () => {
  it.each([
    ['{"seen":0}', '0'],
    ['{"seen":1}', '1'],
    ['{"seen":"1"}', '1'],
    ['{"seen":18014398509481985}', '18014398509481985'],
  ])('%s is seen %j', (text, seen) => {
    // 18014398509481985 is 2^54 + 1, which a number rounds to 18014398509481984, so the expected
    // digits can only come from the kept literal.
    expect(NotificationModel.fromJson(from(text)).seen).toBe(seen);
  });

  it('reads text and diff and checks date and time', () => {
    const n = NotificationModel.fromJson(
      from('{"date":"2025-01-01","time":"08:00","text":"trip_started","diff":"2 min","seen":0}'),
    );
    expect({ ...n }).toEqual({ text: 'trip_started', diff: '2 min', seen: '0' });
    // This text and the next two lack "seen", but that is read last, so it is the wrong member
    // that stops the reading.
    expect(() => NotificationModel.fromJson(from('{"date":20250101}'))).toThrow(JsonReadError);
    expect(() => NotificationModel.fromJson(from('{"time":8}'))).toThrow(JsonReadError);
    expect(() => NotificationModel.fromJson(from('{"diff":2}'))).toThrow(JsonReadError);
  });
});

describe('an integer id or seen keeps the digits it was written with', () => {
  const integer = fc.bigInt({ min: -(2n ** 80n), max: 2n ** 80n });
  it.each([
    ['ChildrenModel id', (n: bigint) => ChildrenModel.fromJson(from(`{"id":${n}}`)).id],
    [
      'NotificationModel seen',
      (n: bigint) => NotificationModel.fromJson(from(`{"seen":${n}}`)).seen,
    ],
  ])('%s', (_name, read) => {
    fc.assert(fc.property(integer, (n) => expect(read(n)).toBe(n.toString())));
  });
});

describe('any JSON input gives a record of texts or the read error, nothing else', () => {
  const value = fc.jsonValue({ maxDepth: 2 });
  // Leans towards strings and null, which the readers accept, so that a fair share of the inputs
  // builds a record.
  const memberValue = fc.oneof(fc.string(), fc.constant(null), value);
  // objects with any subset of the members read, holding texts, null or any other JSON value
  const objectWith = (keys: string[], extra: Record<string, fc.Arbitrary<unknown>> = {}) =>
    fc.record(
      { ...Object.fromEntries(keys.map((k) => [k, memberValue])), ...extra },
      {
        requiredKeys: [],
      },
    );
  // Bare values are mixed in to cover roots that are not objects; the text form sends each input
  // through parseJson.
  const inputs = (keys: string[], extra: Record<string, fc.Arbitrary<unknown>>) =>
    fc.oneof(value, objectWith(keys, extra)).map((v) => JSON.stringify(v));

  // Each case holds a name, the reader, the members to generate, the fields the record must have,
  // and generators that replace the general one for a member. "school" needs its own, since a bus
  // is built only when it is an object. "email", "date" and "time" are generated but are no
  // fields, being checked and then dropped.
  const cases: [
    string,
    (json: unknown) => object,
    string[],
    string[],
    Record<string, fc.Arbitrary<unknown>>,
  ][] = [
    [
      'BusModel',
      BusModel.fromJson,
      ['supervisor_name', 'email', 'phone', 'bus_line', 'school'],
      ['supervisorName', 'phone', 'busLine', 'schoolName'],
      { school: fc.oneof(objectWith(['ar_name']), value) },
    ],
    [
      'ChildrenModel',
      ChildrenModel.fromJson,
      ['id', 'first_name', 'last_name', 'sex'],
      ['id', 'first_name', 'last_name', 'gender'],
      {},
    ],
    [
      'NotificationModel',
      NotificationModel.fromJson,
      ['date', 'time', 'text', 'diff', 'seen'],
      ['text', 'diff', 'seen'],
      {},
    ],
  ];

  it.each(cases)('%s', (_name, fromJson, keys, fields, extra) => {
    let built = 0;
    fc.assert(
      fc.property(inputs(keys, extra), (text) => {
        let record: object;
        try {
          record = fromJson(parseJson(text));
        } catch (e) {
          // A TypeError from reading a member of null, for example, would fail the property here.
          expect(e).toBeInstanceOf(JsonReadError);
          return;
        }
        // Stands after the try, so that a failed expectation below is not caught and taken for a
        // read error.
        built++;
        // The constructor sets each field even when its value is undefined, so the key list is the
        // same for every record.
        expect(Object.keys(record).sort()).toEqual([...fields].sort());
        for (const v of Object.values(record)) expect(['string', 'undefined']).toContain(typeof v);
      }),
      { numRuns: 300 },
    );
    // Without this the property would also pass if every input were refused.
    expect(built).toBeGreaterThan(0);
  });
});
