/** The development WeChat application id, used when a build names none (VITE_APPID). */
export const DEFAULT_APPID = 'wx0000000000000000'
