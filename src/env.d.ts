/// <reference types="vite/client" />

declare const __APP_VERSION__: string
declare const __APP_VERSION_CODE__: number
declare const __PKG_VERSION__: string
/** The name of index.html's `<meta>` that lists the files fetched ahead after the first screen. */
declare const __LATER_FILES_META__: string

/**
 * Every field is optional, so code reading one must supply a fallback, as website.ts does with
 * `||` for each of the four.
 */
interface ImportMetaEnv {
  readonly VITE_CLIENT_SECRET?: string
  readonly VITE_API_BASE?: string
  readonly VITE_DEFAULT_SERVE_URL?: string
  readonly VITE_APP_STORE_URL?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
