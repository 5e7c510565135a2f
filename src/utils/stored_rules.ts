import * as z from 'zod/mini';

/**
 * Rules for records read back from the device database, in zod's mini build: the same checks as
 * the JSON rules, in a fraction of the code, so that a start reading its stored records does not
 * wait for the full validation library.
 */

/** A safe integer. */
export const storedInt = z.int();

/** A Date object (IndexedDB keeps them as such). */
export const storedDate = z.date();

/** A text; missing or null reads as "". */
export const storedText = z.pipe(
  z.nullish(z.string()),
  z.transform((value) => value ?? ''),
);

/** A text; missing or null reads as undefined. */
export const storedOptionalText = z.pipe(
  z.nullish(z.string()),
  z.transform((value) => value ?? undefined),
);

/** A list of bytes (integers 0 to 255); missing or null reads as a new empty list. */
export const storedBytes = z.pipe(
  z.nullish(z.array(z.int().check(z.gte(0), z.lte(255)))),
  z.transform((value): number[] => value ?? []),
);

export const storedObject = z.object;
export type StoredOutput<T extends z.ZodMiniType> = z.output<T>;
