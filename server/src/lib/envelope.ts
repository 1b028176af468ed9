/** The one reply shape of every API call. */
export interface Envelope {
  success: boolean
  code: number
  operationMsg: string
  retList: unknown
}

export const CODE_OK = 0
export const CODE_BAD_REQUEST = 1
/** The session is missing, unknown or expired: the client signs out. */
export const CODE_SESSION = 150

export function ok(retList: unknown = [], operationMsg = '操作成功'): Envelope {
  return { success: true, code: CODE_OK, operationMsg, retList }
}

export function fail(operationMsg: string, code = CODE_BAD_REQUEST, retList: unknown = []): Envelope {
  return { success: false, code, operationMsg, retList }
}

/** Thrown anywhere inside an action to refuse the call with a message for the member. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly code = CODE_BAD_REQUEST,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

export function refuse(message: string, code = CODE_BAD_REQUEST): never {
  throw new ApiError(message, code)
}
