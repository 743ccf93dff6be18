/**
 * Site settings, fixed per deployment. The client secret and the default
 * server address come from the build environment so a deployment never has
 * to edit this file; the committed fallbacks are the local stand-in's demo
 * values and nothing else.
 */
export interface WebsiteSettings {
  readonly useOldAPI: boolean
  readonly clientId: string
  readonly clientSecret: string
  readonly tenantId: string
  readonly captchaMode: boolean
  readonly switchMode: boolean
  readonly tokenTime: number
  readonly tokenHeader: string
  readonly isUseSelect: boolean
}

export const website: WebsiteSettings = Object.freeze({
  useOldAPI: false,
  clientId: 'saber',
  clientSecret: import.meta.env.VITE_CLIENT_SECRET || 'quorvel_demo_secret',
  tenantId: '000000',
  captchaMode: true,
  switchMode: false,
  tokenTime: 3000,
  tokenHeader: 'Blade-Auth',
  isUseSelect: true,
})

/** Base address used while the user has stored no server address. */
export const defaultBaseUrl: string = import.meta.env.VITE_API_BASE || '/api'

/** Address offered on the server-settings page. */
export const defaultServeUrl: string = import.meta.env.VITE_DEFAULT_SERVE_URL || 'http://127.0.0.1'

/** The app's page in the app store, opened on iOS when an update is offered. */
export const appStoreUrl: string = import.meta.env.VITE_APP_STORE_URL || 'https://apps.apple.com/app/id0000000000'

/** Network time-outs for requests, uploads and downloads. */
export const networkTimeout = 60000

export default website
