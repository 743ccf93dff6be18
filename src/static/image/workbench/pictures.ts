/**
 * The app-wide pictures the tabs draw, found by name so a picture the app
 * does not ship yet falls back to the kit's own instead of breaking the build.
 */
const shared = import.meta.glob('../emptyList.*', { eager: true, query: '?url', import: 'default' }) as Record<string, string>

/** The empty-list picture, or the kit's default one. */
export const emptyListImage: string = Object.values(shared)[0] ?? 'default'
