/** A refusal with an HTTP status, a machine code and an Arabic message for the user. */
export class HttpError extends Error {
  readonly status: number;
  readonly code: string;
  /** extra members placed in the error answer (e.g. the current values on a conflict) */
  readonly extra?: Record<string, unknown>;

  constructor(status: number, code: string, message: string, extra?: Record<string, unknown>) {
    super(message);
    this.name = 'HttpError';
    this.status = status;
    this.code = code;
    this.extra = extra;
  }
}
