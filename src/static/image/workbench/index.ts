/**
 * The pictures of the workbench apps. The catalogue names a picture by file
 * ("/static/images/workbench/ic_purchase_order.png"); the app ships them as
 * white line drawings of the same base name, drawn over the tile's colour.
 */
const pictures = import.meta.glob('./*.svg', { eager: true, query: '?url', import: 'default' }) as Record<string, string>

const byName = new Map(Object.entries(pictures).map(([file, url]) => [file.replace(/^\.\//, '').replace(/\.svg$/, ''), url]))

/** The picture of an app, by the base name of its catalogue icon; '' for one the app does not ship. */
export function workbenchIcon(icon: unknown): string {
  const name = String(icon ?? '')
    .split('/')
    .pop()!
    .replace(/\.[a-z]+$/i, '')
  return byName.get(name) ?? ''
}

export default workbenchIcon
