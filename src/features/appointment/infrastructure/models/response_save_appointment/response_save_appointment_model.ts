/*
 * Reads the answer to a booking into the domain's own type; `saved` must be a real boolean, so 1
 * or "true" is refused.
 */
import { z } from 'zod';
import type { ResponseSaveAppointment } from '../../../domain/entities/response_save_appointment';

/** The answer to a booking. */
export const ResponseSaveAppointmentModel = {
  schema: z
    .object({ message: z.string(), saved: z.boolean() })
    .transform((json): ResponseSaveAppointment => ({ message: json.message, saved: json.saved })),
  fromJson(json: unknown): ResponseSaveAppointment {
    return ResponseSaveAppointmentModel.schema.parse(json);
  },
};
