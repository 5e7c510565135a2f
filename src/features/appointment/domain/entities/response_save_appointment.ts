/** The service's answer to a booking: a refusal is `saved` false with the service's `message`. */
export interface ResponseSaveAppointment {
  readonly message: string;
  readonly saved: boolean;
  /** The name of the medical centre the booking was sent to, when known. */
  readonly centroMedico?: string | undefined;
}
