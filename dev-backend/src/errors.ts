/** Failure codes as the backend client knows them. */
export const ErrorCode = {
  INTERNAL_SERVER_ERROR: 1,
  OBJECT_NOT_FOUND: 101,
  INVALID_KEY_NAME: 105,
  INVALID_JSON: 107,
  INCORRECT_TYPE: 111,
  OPERATION_FORBIDDEN: 119,
  INVALID_FILE_NAME: 122,
  FILE_TOO_LARGE: 129,
  FILE_SAVE_ERROR: 130,
  SCRIPT_FAILED: 141,
  VALIDATION_ERROR: 142,
  USERNAME_MISSING: 200,
  PASSWORD_MISSING: 201,
  SESSION_MISSING: 206,
  INVALID_SESSION_TOKEN: 209,
} as const;

/**
 * A failure to report to the caller as `{code, error}`. Always a 4xx status: the client retries
 * 5xx answers several times, which would repeat whatever the request had already changed.
 */
export class BackendError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly status: number = code === ErrorCode.OBJECT_NOT_FOUND ? 404 : 400,
  ) {
    super(message);
    this.name = 'BackendError';
  }
}

/** Fails the call with this message (code 141 unless another is given). */
export function fail(message: string, code: number = ErrorCode.SCRIPT_FAILED): never {
  throw new BackendError(code, message);
}

export const notLoggedIn = () =>
  new BackendError(ErrorCode.OPERATION_FORBIDDEN, 'You are not logged in!');

export const invalidSession = () =>
  new BackendError(ErrorCode.INVALID_SESSION_TOKEN, 'Invalid session token');

/**
 * A remote function that crashed: the caller is answered `answer` (the failure's own words, as a
 * refusal is), and nothing the function changed is kept.
 */
export class FunctionCrashed extends Error {
  constructor(readonly answer: BackendError) {
    super(answer.message);
    this.name = 'FunctionCrashed';
  }
}
