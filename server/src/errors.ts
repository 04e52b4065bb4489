/**
 * Errors that carry the HTTP status to answer with, plus short factories for the 404, 400 and 403
 * cases.
 */
export class HttpError extends Error {
  /** Seconds, sent as Retry-After (429). */
  retryAfter?: number;
  constructor(
    public statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const notFound = (what = 'Not found') => new HttpError(404, what);
export const badRequest = (message: string) => new HttpError(400, message);
export const forbidden = (message: string) => new HttpError(403, message);
