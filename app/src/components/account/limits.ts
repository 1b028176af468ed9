// What the account forms let a member type: the lengths the server accepts.

/** Phone numbers, with the optional 0 / 86 / 17951 prefix. */
export const PHONE_MAX_LENGTH = 20
/** A new password (registration, reset); longer ones are refused with PASSWORD_TOO_LONG. */
export const PASSWORD_MAX_LENGTH = 20
export const PASSWORD_TOO_LONG = `密码长度不能超过${PASSWORD_MAX_LENGTH}位`
/** The sign-in's password: roomy, for passwords set before new ones were bounded. */
export const SIGN_IN_PASSWORD_MAX_LENGTH = 64
export const REAL_NAME_MAX_LENGTH = 30
export const SMS_CODE_MAX_LENGTH = 8
