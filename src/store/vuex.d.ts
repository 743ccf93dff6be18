/*
 * Types `$store` on component instances, so `$store.state` is checked as `AppState`.
 */
import type { Store } from 'vuex'
import type { AppState } from './index'

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<AppState>
  }
}

export {}
