/*
 * Defines the error that carries an HTTP status and a contract code, with one factory for each
 * status in use. The factories build the error but do not throw it, so the caller writes `throw
 * notFound()`.
 */
import type { ErrorCode } from '@zunor/contract/errors';

/** A refusal with the error body the app reads: {code, message, requestId, details?}. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: ErrorCode,
    message: string,
    readonly details?: Record<string, unknown>,
  ) {
    super(message);
  }
}

/**
 * Alone among these factories, this one can pass on `details`.
 */
export const validation = (message = 'بيانات غير صالحة', details?: Record<string, unknown>) =>
  new ApiError(422, 'VALIDATION_ERROR', message, details);
export const notFound = (code: ErrorCode = 'NOT_FOUND', message = 'غير موجود') =>
  new ApiError(404, code, message);
export const unauthorized = (code: ErrorCode = 'TOKEN_INVALID', message = 'انتهت الجلسة') =>
  new ApiError(401, code, message);
export const forbidden = (
  code: ErrorCode = 'ORDER_FORBIDDEN',
  message = 'لا تملك صلاحية هذا الإجراء',
) => new ApiError(403, code, message);
/**
 * Has no defaults: each conflict must name its own code and message.
 */
export const conflict = (code: ErrorCode, message: string) => new ApiError(409, code, message);
