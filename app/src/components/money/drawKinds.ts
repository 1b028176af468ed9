// The two kinds of withdrawal as the server names them: the form files one, the log shows which.
export const DRAW_TYPE_WECHATAPP = 'wechatapp'
export const DRAW_TYPE_BANK = 'bank'
export type DrawType = typeof DRAW_TYPE_WECHATAPP | typeof DRAW_TYPE_BANK
