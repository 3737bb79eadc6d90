/** A failure answer of the REST server: its message and the HTTP status. */
export class APIException extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'APIException';
  }

  override toString(): string {
    return `[${this.status}] - ${this.message}`;
  }
}
