/** Every page of the group, in the group's one chunk. */
export const pages = import.meta.glob<{ default: import('vue').Component }>('../../pages/sell/**/*.vue', { eager: true })
