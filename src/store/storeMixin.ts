/**
 * Six store keys as members of every page, always the current state. Pages read the other keys from `$store.state` themselves.
 */
import { defineComponent } from 'vue'
import type { AppState } from './index'

/**
 * Each getter reads `$store.state` when evaluated, so a commit shows up without copying anything
 * into the page. None has a setter: assigning to a member leaves the store as it was, and changes
 * have to go through a mutation.
 */
export const storeMixin = defineComponent({
  computed: {
    vuex_token_timestamp(): AppState['vuex_token_timestamp'] {
      return this.$store.state.vuex_token_timestamp
    },
    vuex_refresh_token(): AppState['vuex_refresh_token'] {
      return this.$store.state.vuex_refresh_token
    },
    vuex_token(): AppState['vuex_token'] {
      return this.$store.state.vuex_token
    },
    vuex_workbench_data(): AppState['vuex_workbench_data'] {
      return this.$store.state.vuex_workbench_data
    },
    vuex_user_info(): AppState['vuex_user_info'] {
      return this.$store.state.vuex_user_info
    },
    vuex_permission(): AppState['vuex_permission'] {
      return this.$store.state.vuex_permission
    },
  },
})

export default storeMixin

/**
 * Types only; no member comes from here. Keep this list in step with the computed block above,
 * since a key named only here would compile yet read as undefined.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    readonly vuex_token_timestamp: AppState['vuex_token_timestamp']
    readonly vuex_refresh_token: AppState['vuex_refresh_token']
    readonly vuex_token: AppState['vuex_token']
    readonly vuex_workbench_data: AppState['vuex_workbench_data']
    readonly vuex_user_info: AppState['vuex_user_info']
    readonly vuex_permission: AppState['vuex_permission']
  }
}
