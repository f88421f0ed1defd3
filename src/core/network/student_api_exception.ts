/** The student side's one error type: a message for the user and the HTTP status, if any. */
export class StudentApiException extends Error {
  readonly statusCode: number | null;

  constructor(message: string, statusCode: number | null = null) {
    super(message);
    this.name = 'StudentApiException';
    this.statusCode = statusCode;
  }

  // Error reports carry this form; keep it exact.
  override toString(): string {
    return `StudentApiException(${this.statusCode ?? 'null'}): ${this.message}`;
  }
}
