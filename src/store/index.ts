// Stub: the store owner replaces this file.
import { createStore } from 'vuex'
export function createAppStore() { return createStore({ state: () => ({} as Record<string, any>) }) }
export const store = createAppStore()
export default store
