/** The application's own refusal, raised with a Spanish message; its text form is "Exception: <message>". */
export class AppFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppFailure';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
