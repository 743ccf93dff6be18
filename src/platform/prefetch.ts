/**
 * Loading files ahead of their use at low priority, so that what the first
 * screen still needs is never queued behind them. The build names the files
 * (the chunks and styles of the pages opened from the first screen) in
 * index.html; an unbuilt app names none, and each page is then fetched as it
 * opens.
 *
 * A chunk is loaded as a module script and a style as a stylesheet, as the
 * page's own opening would load them: the browser then holds them as loaded,
 * and that opening asks the network for nothing, whatever the server says
 * about caching.
 */

/** The `<meta>` under which the build names the files, separated by spaces. */
export const LATER_FILES_META: string = __LATER_FILES_META__

/** Longest wait for the files, after which whoever waits goes on all the same. */
export const PREFETCH_TIMEOUT_MS = 15000

export function laterFiles(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): string[] {
  const named = doc?.querySelector(`meta[name="${LATER_FILES_META}"]`)?.getAttribute('content') ?? ''
  return named.split(/\s+/).filter(Boolean)
}

/**
 * Loads each file at low priority; resolves once every one has come in or
 * failed (a failed file is fetched again where it is used).
 */
export function prefetchFiles(files: readonly string[], doc: Document | undefined = typeof document === 'undefined' ? undefined : document): Promise<void> {
  if (!doc || files.length === 0) return Promise.resolve()
  const arrivals = files.map(
    (file) =>
      new Promise<void>((resolve) => {
        const element = file.endsWith('.css') ? styleSheet(doc, file) : moduleScript(doc, file)
        element.setAttribute('fetchpriority', 'low')
        // The request mode of the chunks and styles that the build's own loader asks for.
        element.crossOrigin = ''
        element.addEventListener('load', () => resolve(), { once: true })
        element.addEventListener('error', () => resolve(), { once: true })
        doc.head.appendChild(element)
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

function styleSheet(doc: Document, file: string): HTMLLinkElement {
  const link = doc.createElement('link')
  link.rel = 'stylesheet'
  link.href = file
  return link
}

function moduleScript(doc: Document, file: string): HTMLScriptElement {
  const script = doc.createElement('script')
  script.type = 'module'
  script.src = file
  return script
}
