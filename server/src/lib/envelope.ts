// Answer envelopes of the three services. Shop and mall mark success with `code` 1, the account
// service with `status` 1; a failing account answer never carries a top-level `status` 1 or 2,
// because the client counts any such status as success.

export type ShopAnswer = { code: number; msg: string; [key: string]: unknown };
export type AccountAnswer = { status: number; [key: string]: unknown };

/** Shop/mall success. `fields` are laid at the top level (e.g. `{ data: [...] }`). */
export function ok(fields: Record<string, unknown> = {}, msg = '操作成功'): ShopAnswer {
  return { code: 1, msg, ...fields };
}

/** Shop/mall failure. */
export function fail(msg: string, code = 0): ShopAnswer {
  return { code, msg };
}

/** Account success: `status` 1 with the `success` text, extra fields at the top level. */
export function accountOk(success: string, fields: Record<string, unknown> = {}): AccountAnswer {
  return { status: 1, success, msg: success, ...fields };
}

/** Account failure: `status` 0 with the `error` text. */
export function accountFail(error: string): AccountAnswer {
  return { status: 0, error, msg: error };
}

/**
 * A refusal thrown from a handler; the error handler turns it into the envelope of the service the
 * request went to (shop/mall `{code:0,msg}`, account `{status:0,error}`), with the given HTTP status.
 */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly httpStatus = 200,
    readonly code = 0,
    /** Fields the refusal carries beside its message (e.g. when a lock ends). */
    readonly fields: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** No valid token: HTTP 401, which the client answers by signing out and opening sign-in. */
export class Unauthorized extends ApiError {
  constructor(message = '请先登录') {
    super(message, 401);
    this.name = 'Unauthorized';
  }
}
