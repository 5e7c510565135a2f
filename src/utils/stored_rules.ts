/**
 * Rules for records read back from the device database. They make the same checks as the JSON
 * rules of the service models (a test holds them to it), in a few lines instead of the validation
 * library, whose code a start that only reads its stored records would otherwise wait for.
 */

export type StoredResult<T> = { readonly success: true; readonly data: T } | { readonly success: false };

export interface StoredRule<T> {
  safeParse(value: unknown): StoredResult<T>;
}

export type StoredOutput<R> = R extends StoredRule<infer T> ? T : never;

const fail = { success: false } as const;
const ok = <T>(data: T): StoredResult<T> => ({ success: true, data });
const rule = <T>(safeParse: (value: unknown) => StoredResult<T>): StoredRule<T> => ({ safeParse });

const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/** A safe integer. */
export const storedInt = rule((value) => (isInt(value) ? ok(value) : fail));

/** A valid Date object (IndexedDB keeps them as such). */
export const storedDate = rule((value) =>
  value instanceof Date && !Number.isNaN(value.getTime()) ? ok(value) : fail,
);

/** A valid Date object; anything else (missing in records stored before it) reads as undefined. */
export const storedOptionalDate = rule<Date | undefined>((value) =>
  value instanceof Date && !Number.isNaN(value.getTime()) ? ok(value) : ok(undefined),
);

/** A text; missing or null reads as "". */
export const storedText = rule((value) =>
  value == null ? ok('') : typeof value === 'string' ? ok(value) : fail,
);

/** A text; missing or null reads as undefined. */
export const storedOptionalText = rule<string | undefined>((value) =>
  value == null ? ok(undefined) : typeof value === 'string' ? ok(value) : fail,
);

/** A list of bytes (integers, as the service sent them); missing or null reads as a new empty list. */
export const storedBytes = rule<number[]>((value) => {
  if (value == null) return ok([]);
  if (!Array.isArray(value) || !value.every(isInt)) return fail;
  return ok([...value]);
});

/** A record with these fields (others are left out); a field that fails its rule fails the record. */
export function storedObject<S extends Record<string, StoredRule<unknown>>>(
  shape: S,
): StoredRule<{ [K in keyof S]: StoredOutput<S[K]> }> {
  return rule((value) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return fail;
    const fields = value as Record<string, unknown>;
    const data: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(shape)) {
      const parsed = field.safeParse(fields[key]);
      if (!parsed.success) return fail;
      if (parsed.data !== undefined || key in fields) data[key] = parsed.data;
    }
    return ok(data as { [K in keyof S]: StoredOutput<S[K]> });
  });
}
