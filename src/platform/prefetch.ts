/**
 * Fetching files ahead of their use at the lowest priority, into the
 * browser's cache, so that what the first screen still needs is never
 * queued behind them. The build names the files (the chunks and styles of the
 * pages opened from the first screen) in index.html; an unbuilt app names
 * none, and each page is then fetched as it opens.
 */

/** The `<meta>` under which the build names the files, separated by spaces. */
export const LATER_FILES_META = 'quorvel-later-files'

/** Longest wait for the files, after which whoever waits goes on all the same. */
export const PREFETCH_TIMEOUT_MS = 15000

export function laterFiles(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): string[] {
  const named = doc?.querySelector(`meta[name="${LATER_FILES_META}"]`)?.getAttribute('content') ?? ''
  return named.split(/\s+/).filter(Boolean)
}

/**
 * Asks for each file with `<link rel="prefetch">`; resolves once every one
 * has come in or failed (a failed file is fetched again where it is used).
 */
export function prefetchFiles(files: readonly string[], doc: Document | undefined = typeof document === 'undefined' ? undefined : document): Promise<void> {
  if (!doc || files.length === 0) return Promise.resolve()
  const arrivals = files.map(
    (file) =>
      new Promise<void>((resolve) => {
        const link = doc.createElement('link')
        link.rel = 'prefetch'
        link.as = file.endsWith('.css') ? 'style' : 'script'
        // The same request mode as the module scripts and styles that will use the cached copy.
        link.crossOrigin = ''
        link.href = file
        link.addEventListener('load', () => resolve(), { once: true })
        link.addEventListener('error', () => resolve(), { once: true })
        doc.head.appendChild(link)
      }),
  )
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, PREFETCH_TIMEOUT_MS)
    void Promise.all(arrivals).then(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}
