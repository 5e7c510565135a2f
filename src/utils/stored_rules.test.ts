/*
 * Runs each stored rule and its zod counterpart over the same values and requires the same verdict
 * and, where both accept, equal data. Every value is tried against every pair, so one added to the
 * list tests all the rules.
 */
import { z } from 'zod';
import { int, optional, withDefault } from './json_rules';
import { listOrEmpty } from './json_rules';
import {
  storedBytes,
  storedDate,
  storedInt,
  storedObject,
  storedOptionalDate,
  storedOptionalText,
  storedText,
} from './stored_rules';

// The stored rules must take and give exactly what the JSON rules do.
const pairs = [
  ['int', storedInt, int],
  ['date', storedDate, z.date()],
  ['text', storedText, withDefault(z.string(), '')],
  ['optional text', storedOptionalText, optional(z.string())],
  ['optional date', storedOptionalDate, z.date().optional().catch(undefined)],
  ['bytes', storedBytes, listOrEmpty(int)],
  [
    'record',
    storedObject({ n: storedInt, t: storedText, o: storedOptionalText }),
    z.object({ n: int, t: withDefault(z.string(), ''), o: optional(z.string()) }),
  ],
] as const;
/**
 * Covers the edges: fractions, NaN, integers past the safe range, an invalid Date, and lists with
 * 256 or -1, which both byte rules accept because they check for integers and not for a range.
 */
const values: unknown[] = [
  0,
  17,
  -3,
  1.5,
  Number.NaN,
  Number.MAX_SAFE_INTEGER + 2,
  '17',
  '',
  'ANA',
  null,
  undefined,
  true,
  new Date(Date.UTC(1985, 2, 14)),
  new Date(Number.NaN),
  {},
  [],
  [0, 255, 17],
  [256],
  [-1, 3],
  [1.5],
  [Number.MAX_SAFE_INTEGER + 2],
  ['1'],
  { n: 1 },
  { n: 1, t: null, o: 'x', extra: 2 },
  { t: 'a' },
  { n: '1' },
];

it.each(pairs)('%s: accepts, refuses and converts the same values as the JSON rule', (_, stored, json) => {
  for (const value of values) {
    const a = stored.safeParse(value);
    const b = json.safeParse(value);
    // `value` stands on both sides so that a failure shows which value caused it.
    expect({ value, success: a.success }).toEqual({ value, success: b.success });
    if (a.success && b.success) expect(a.data).toEqual(b.data);
  }
});
