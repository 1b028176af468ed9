/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_WEB_URL?: string
  readonly VITE_APPID?: string
  readonly VITE_SOCKET_URL?: string
  readonly VITE_MINIPROGRAM_ID?: string
  /** "1" turns the development simulator on in a production build (demo builds, browser tests). */
  readonly VITE_SIMULATOR?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module 'virtual:qilan/built-views' {
  /** "pages/goods/detail" for every screen whose view file exists */
  const paths: string[]
  export default paths
}
