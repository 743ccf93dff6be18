/**
 * The app going away as a whole, by a reload or a close of the tab. The
 * browser lets a page ask for its own question there, never draw one, so the
 * stack only says whether anything would be lost.
 */

export interface UnloadPort {
  /** `keep` is asked when the app is about to go; true has the browser ask the person first. */
  listen(keep: () => boolean): () => void
}

export function browserUnload(win: Window = window): UnloadPort {
  return {
    listen(keep) {
      const handler = (event: BeforeUnloadEvent) => {
        if (!keep()) return
        event.preventDefault()
        // Older engines ask only when a text is set; none shows the text any more.
        event.returnValue = ''
      }
      win.addEventListener('beforeunload', handler)
      return () => win.removeEventListener('beforeunload', handler)
    },
  }
}
