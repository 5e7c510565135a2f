/*
 * Checks the rules that read fields of service JSON: what each accepts, what it puts in place of a
 * missing or null value, and what it refuses. The two tables run every rule through `read`, which
 * places it under an object key so that an absent key can be tested apart from null. Dates, list
 * ownership and the model wrapper have their own tests.
 */
import { z } from 'zod';
import {
  byteBlob,
  int,
  isoDate,
  jsonModel,
  listOrEmpty,
  optional,
  unchecked,
  uncheckedOr,
  withDefault,
} from './json_rules';

/** Reads `{ value }` (or `{}` when the value is `missing`) with the rule under `value`. */
const missing = Symbol('missing');
function read(rule: z.ZodType, value: unknown) {
  // The symbol is compared by identity, so no JSON value can be mistaken for it, and null still
  // reaches the rule as null.
  const json = value === missing ? {} : { value };
  const result = z.object({ value: rule }).safeParse(json);
  // A failure is reduced to `ok: false`, so the tables check only that a rule refuses, not its
  // message.
  return result.success ? { ok: true, value: (result.data as { value?: unknown }).value } : { ok: false };
}

describe('JSON rules', () => {
  // Null is treated differently by each rule: `optional` turns it into undefined, `withDefault`
  // into its default, and `unchecked` keeps it. `uncheckedOr('')` replaces null but lets the
  // number 5 through, as the type of the fallback is not enforced.
  it.each([
    ['int', int, 42, 42],
    ['int, negative', int, -3, -3],
    ['string', z.string(), 'abc', 'abc'],
    ['optional, missing', optional(z.string()), missing, undefined],
    ['optional, null', optional(z.string()), null, undefined],
    ['optional, present', optional(z.string()), 'x', 'x'],
    ['default, missing', withDefault(z.string(), ''), missing, ''],
    ['default, null', withDefault(int, 0), null, 0],
    ['default, present', withDefault(int, 0), 7, 7],
    ['unchecked, missing', unchecked, missing, undefined],
    ['unchecked, null', unchecked, null, null],
    ['unchecked, any value', unchecked, { a: [1] }, { a: [1] }],
    ['unchecked with fallback, missing', uncheckedOr(''), missing, ''],
    ['unchecked with fallback, null', uncheckedOr(''), null, ''],
    ['unchecked with fallback, number', uncheckedOr(''), 5, 5],
    ['list or empty, missing', listOrEmpty(int), missing, []],
    ['list or empty, null', listOrEmpty(int), null, []],
    ['list or empty, present', listOrEmpty(int), [1, 2], [1, 2]],
    ['byte blob', byteBlob, { type: 'Buffer', data: [0, 255] }, { type: 'Buffer', data: [0, 255] }],
  ])('%s reads', (_name, rule, value, expected) => {
    expect(read(rule, value)).toEqual({ ok: true, value: expected });
  });

  // Defaults stand in for missing or null values only: `false` under a string default is an error,
  // not ''. Nothing is coerced, so '1' is no int, and one bad element fails the whole list.
  it.each([
    ['int, fraction', int, 1.5],
    ['int, text', int, '1'],
    ['int, missing', int, missing],
    ['int, null', int, null],
    ['string, number', z.string(), 1],
    ['optional, wrong type', optional(z.string()), 3],
    ['default, wrong type', withDefault(z.string(), ''), false],
    ['list or empty, bad element', listOrEmpty(int), [1, 'dos']],
    ['list or empty, not a list', listOrEmpty(int), {}],
    ['byte blob, fractional byte', byteBlob, { type: 'Buffer', data: [1.5] }],
    ['byte blob, without type', byteBlob, { data: [1] }],
    ['byte blob, text data', byteBlob, { type: 'Buffer', data: 'AAE=' }],
  ])('%s fails', (_name, rule, value) => {
    expect(read(rule, value)).toEqual({ ok: false });
  });

  it('gives every record its own empty list', () => {
    const rule = z.object({ items: listOrEmpty(int) });
    const first = rule.parse({});
    // Changing the first result exposes a shared default: if both parses returned the same array,
    // the second would be [1].
    first.items.push(1);
    expect(rule.parse({}).items).toEqual([]);
  });

  describe('isoDate', () => {
    // As with parseIsoDate, a plain date is local midnight, while an offset fixes the instant:
    // 12:00 at -06:00 is 18:00Z.
    it.each([
      ['plain date', '2025-03-07', new Date(2025, 2, 7)],
      ['date-time in UTC', '2025-03-07T18:45:10.000Z', new Date(Date.UTC(2025, 2, 7, 18, 45, 10))],
      ['date-time with offset', '2025-03-07T12:00:00-06:00', new Date(Date.UTC(2025, 2, 7, 18))],
      ['local date-time without zone', '2025-03-07T08:30:00', new Date(2025, 2, 7, 8, 30)],
    ])('reads a %s', (_name, text, expected) => {
      expect(isoDate.parse(text)).toEqual(expected);
    });

    it.each([
      ['day/month/year', '07/03/2025'],
      ['30 February', '2025-02-30'],
      ['a number', 1741305600000],
      ['null', null],
    ])('refuses %s with a description of the fault', (_name, value) => {
      const result = isoDate.safeParse(value);
      expect(result.success).toBe(false);
      // Either wording passes: a text in the wrong format and a value that is no string fail with
      // different messages.
      expect(result.error?.message).toMatch(/ISO 8601|expected string/);
    });
  });

  it('jsonModel.fromJson throws the parser error', () => {
    const model = jsonModel(z.object({ id: int }));
    expect(model.fromJson({ id: 1, extra: 'ignored' })).toEqual({ id: 1 });
    // The ZodError must come through unwrapped, because CustomException recognises it by class and
    // then shows the generic message instead of the parser's text.
    expect(() => model.fromJson({ id: '1' })).toThrow(z.ZodError);
  });
});
