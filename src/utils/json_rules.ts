import { z } from 'zod';
import { calendarDateOf } from './date_utils';
import { parseIsoDate } from './iso_date';

/** Building blocks for the JSON models of the services: one rule per column of their tables. */

/** A JSON integer. */
export const int = z.number().int();

/** ISO 8601 date or date-time text, read into a Date (local time when it has no zone). */
export const isoDate = z.string().transform((text, ctx) => {
  const date = parseIsoDate(text);
  if (!date) {
    ctx.addIssue({ code: 'custom', message: `Invalid ISO 8601 date: "${text}"` });
    return z.NEVER;
  }
  return date;
});

/**
 * ISO 8601 text that names a calendar day, read as that day at local midnight: a day sent as
 * midnight UTC stays the day it names in every zone.
 */
export const calendarDate = z.string().transform((text, ctx) => {
  const date = calendarDateOf(text);
  if (!date) {
    ctx.addIssue({ code: 'custom', message: `Invalid ISO 8601 date: "${text}"` });
    return z.NEVER;
  }
  return date;
});

/** Missing or null gives undefined; a present value must match. */
export const optional = <T extends z.ZodType>(schema: T) =>
  schema.nullish().transform((value) => (value ?? undefined) as z.output<T> | undefined);

/** Missing or null gives the default; a present value must match. */
export const withDefault = <T extends z.ZodType>(schema: T, fallback: z.output<T>) =>
  schema.nullish().transform((value) => (value ?? fallback) as z.output<T>);

/** Any JSON value, null or missing. (zod 4 makes a bare `z.unknown()` key required, hence `optional`.) */
export const unchecked = z.unknown().optional();

/** Any JSON value, taken as it is; missing or null gives the fallback. */
export const uncheckedOr = <T>(fallback: T) =>
  z
    .unknown()
    .nullish()
    .transform((value) => value ?? fallback);

/** A list of the element rule; missing or null gives a new empty list. */
export const listOrEmpty = <T extends z.ZodType>(element: T) =>
  z
    .array(element)
    .nullish()
    .transform((value): z.output<T>[] => value ?? []);

/** A byte blob as the services send it: `{ type, data: [int, ...] }`. */
export const byteBlob = z.object({ type: z.string(), data: z.array(int) });

/** A JSON record: its schema and a `fromJson` that returns the parsed record or throws zod's error. */
export const jsonModel = <T extends z.ZodType>(schema: T) => ({
  schema,
  fromJson: (json: unknown): z.output<T> => schema.parse(json),
});
