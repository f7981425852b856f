/**
 * A refusal the transport API answers with: an HTTP status and a message meant for
 * the rider (the app shows it for 4xx answers), and the field it is about, if any.
 */
export class TransportError extends Error {
  constructor(
    readonly status: 400 | 403 | 404 | 409 | 422,
    message: string,
    readonly field?: string,
  ) {
    super(message);
    this.name = "TransportError";
  }
}

export const badRequest = (message: string, field?: string) => new TransportError(400, message, field);
export const forbidden = (message: string) => new TransportError(403, message);
export const notFound = (message: string) => new TransportError(404, message);
export const conflict = (message: string) => new TransportError(409, message);
export const invalid = (message: string, field?: string) => new TransportError(422, message, field);
