import { z } from 'zod';
import { AppFailure } from '@/utils/app_failure';

/**
 * An embedded record read inside one guard: a value that is not a JSON object is a type error; an
 * object whose members do not read fails with the record's own message.
 */
export function guardedRecord<T>(read: (json: unknown) => T, message: string) {
  return z.looseObject({}).transform((json) => {
    try {
      return read(json);
    } catch {
      throw new AppFailure(message);
    }
  });
}
