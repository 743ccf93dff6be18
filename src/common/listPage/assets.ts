/**
 * The list pictures, found by name so that a picture the app does not ship
 * yet falls back to the kit's own icon instead of breaking the build.
 */
const empty = import.meta.glob('/src/static/image/emptyList.*', { eager: true, query: '?url', import: 'default' }) as Record<string, string>
const filter = import.meta.glob('/src/static/image/filter.*', { eager: true, query: '?url', import: 'default' }) as Record<string, string>

export const emptyListImage: string = Object.values(empty)[0] ?? ''
export const filterImage: string = Object.values(filter)[0] ?? ''
