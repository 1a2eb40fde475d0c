/** Every failure of the backend or the network. `statusCode` 0 means no answer came. */
export class ApiException extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    override readonly message: string,
    readonly retryAfterSeconds: number | null = null,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return `ApiException(${this.statusCode}, ${this.code}, ${this.message})`;
  }
}

export const MSG_NETWORK = 'تعذر الاتصال بالخادم، تحقق من الإنترنت';
export const MSG_TIMEOUT = 'انتهت مهلة الاتصال بالخادم';
export const MSG_NO_SESSION = 'يلزم تسجيل الدخول';
export const MSG_UNEXPECTED = 'خطأ غير متوقع';
export const MSG_UNREADABLE_ERROR = 'خطأ غير متوقع من الخادم';

export const networkError = () => new ApiException(0, 'NETWORK', MSG_NETWORK);
export const MSG_REQUEST_LOST = 'لم يصل هذا الطلب، والخادم يرد على غيره. أعد المحاولة.';
/** No answer to this request, while others were answered moments ago: not the customer's internet. */
export const requestLostError = () => new ApiException(0, 'NETWORK_REQUEST_LOST', MSG_REQUEST_LOST);
export const timeoutError = () => new ApiException(0, 'NETWORK_TIMEOUT', MSG_TIMEOUT);
export const noSessionError = () => new ApiException(401, 'NO_SESSION', MSG_NO_SESSION);
