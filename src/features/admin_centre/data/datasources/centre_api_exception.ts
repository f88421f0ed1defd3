export interface CentreApiExceptionOptions {
  /** The HTTP status; 0 for network failures and failures the app detects itself. */
  statusCode?: number;
  /** The staff session has expired; screens call `onUnauthorized` instead of showing the message. */
  isUnauthorized?: boolean;
  /** The server refused, but lets the user confirm and resend with `eb` "Y". */
  canBypass?: boolean;
}

/** The staff side's one error type; `message` is what the user is shown. */
export class CentreApiException extends Error {
  readonly statusCode: number;
  readonly isUnauthorized: boolean;
  readonly canBypass: boolean;

  constructor(
    message: string,
    { statusCode = 0, isUnauthorized = false, canBypass = false }: CentreApiExceptionOptions = {},
  ) {
    super(message);
    this.name = 'CentreApiException';
    this.statusCode = statusCode;
    this.isUnauthorized = isUnauthorized;
    this.canBypass = canBypass;
  }
}
