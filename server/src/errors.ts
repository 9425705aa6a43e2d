/** A failure the user must read: answered with status 531 and a Chinese message. */
export class UserError extends Error {
  readonly statusCode = 531;
}

/** A call that needs a logged-in user came without a valid token. */
export class AuthError extends Error {
  readonly statusCode = 401;
  constructor() {
    super('请先登录');
  }
}
