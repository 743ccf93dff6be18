import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LATER_FILES_META, laterFiles, PREFETCH_TIMEOUT_MS, prefetchFiles } from './prefetch'

function docNaming(content: string | null): Document {
  const doc = document.implementation.createHTMLDocument('app')
  if (content !== null) {
    const meta = doc.createElement('meta')
    meta.name = LATER_FILES_META
    meta.content = content
    doc.head.appendChild(meta)
  }
  return doc
}

const links = (doc: Document) => [...doc.head.querySelectorAll<HTMLLinkElement>('link')]

describe('laterFiles', () => {
  it.each([
    ['the files the build named', './assets/me-1.js  ./assets/me-2.css\n./assets/shared-3.js', ['./assets/me-1.js', './assets/me-2.css', './assets/shared-3.js']],
    ['nothing when the build named none', '', []],
    ['nothing in an unbuilt app, which has no list', null, []],
  ])('gives %s', (_name, content, expected) => {
    expect(laterFiles(docNaming(content))).toEqual(expected)
  })

  it('gives nothing without a document', () => {
    expect(laterFiles(undefined)).toEqual([])
  })
})

describe('prefetchFiles', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks for every file at the lowest priority, in the mode of the module scripts and styles that use them', () => {
    const doc = docNaming(null)
    void prefetchFiles(['./assets/a.js', './assets/a.css'], doc)
    expect(links(doc).map((l) => [l.rel, l.getAttribute('as'), l.getAttribute('crossorigin'), l.getAttribute('href')])).toEqual([
      ['prefetch', 'script', '', './assets/a.js'],
      ['prefetch', 'style', '', './assets/a.css'],
    ])
  })

  it.each([
    ['every file has come in', ['load', 'load']],
    ['a file failed and the rest came in', ['error', 'load']],
  ])('resolves once %s', async (_name, events) => {
    const doc = docNaming(null)
    let done = false
    void prefetchFiles(['./assets/a.js', './assets/b.js'], doc).then(() => (done = true))
    links(doc)[0].dispatchEvent(new Event(events[0]))
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(false)
    links(doc)[1].dispatchEvent(new Event(events[1]))
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)
  })

  it('stops waiting for a file that never comes', async () => {
    const doc = docNaming(null)
    let done = false
    void prefetchFiles(['./assets/a.js'], doc).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(PREFETCH_TIMEOUT_MS - 1)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })

  it('resolves at once with nothing to fetch', async () => {
    const doc = docNaming(null)
    let done = false
    void prefetchFiles([], doc).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)
    expect(links(doc)).toEqual([])
  })
})
