// Stub: the sign-in actions owner replaces this file.
import type { ActionTree } from 'vuex'
export const signInActions: ActionTree<any, any> = {}
