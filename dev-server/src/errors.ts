/**
 * The one failure shape of the service: every refusal travels as
 * {"error": {"code", "message", "details"?}} so the client's REST layer can
 * normalise it the same way for every endpoint.
 */
export type ErrorDetails = Record<string, string> | string[];

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details?: ErrorDetails,
    /** Headers the refusal carries, such as how long to wait before trying again. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }

  toBody(): { error: { code: string; message: string; details?: ErrorDetails } } {
    const error = { code: this.code, message: this.message };
    return { error: this.details === undefined ? error : { ...error, details: this.details } };
  }
}

export const notFound = (what = 'The resource'): ApiError =>
  new ApiError(404, 'general.resource.not_found', `${what} was not found`);

export const invalidField = (field: string, reason: string, status = 422): ApiError =>
  new ApiError(status, 'general.request.invalid', `Invalid request: ${field} ${reason}`, {
    [field]: reason,
  });

export const authRequired = (): ApiError =>
  new ApiError(401, 'general.auth.required', 'You need to sign in for this');

export const forbidden = (): ApiError =>
  new ApiError(403, 'general.auth.forbidden', 'Only the owner may do this');

export const expiredToken = (): ApiError =>
  new ApiError(401, 'general.auth.expired_token', 'The session has expired; renew it');

export const duplicateAccount = (what: string): ApiError =>
  new ApiError(409, 'user.account.duplicate', `${what} is already in use`);
