/*
 * Checks how the list of files is read from the page's meta and how the files are then loaded. A
 * fake document collects the elements instead of loading them, and the tests fire their load and
 * error events by hand. The loading tests run on a fake clock, where advancing by zero lets
 * promise callbacks run before `done` is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LATER_FILES_META, laterFiles, PREFETCH_TIMEOUT_MS, prefetchFiles } from './prefetch'

/**
 * A document whose head keeps what is put in it without loading it (the test
 * browser would try to fetch the files), naming `content` in the build's meta.
 */
function docNaming(content: string | null): Document & { added: HTMLElement[] } {
  const added: HTMLElement[] = []
  const meta = document.createElement('meta')
  meta.name = LATER_FILES_META
  meta.content = content ?? ''
  const fake = {
    added,
    head: { appendChild: (element: HTMLElement) => added.push(element) },
    createElement: (tag: string) => document.createElement(tag),
    // A null `content` gives no meta at all, while '' gives a meta with an empty list. Both must
    // end in an empty array, but '' splits into one empty string that has to be filtered out.
    querySelector: (selector: string) => (content !== null && selector === `meta[name="${LATER_FILES_META}"]` ? meta : null),
  }
  return fake as unknown as Document & { added: HTMLElement[] }
}

const links = (doc: ReturnType<typeof docNaming>) => doc.added

describe('laterFiles', () => {
  it.each([
    [
      'the files the build named',
      './assets/me-1.js  ./assets/me-2.css\n./assets/shared-3.js',
      ['./assets/me-1.js', './assets/me-2.css', './assets/shared-3.js'],
    ],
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

  it('loads a chunk as a module script and a style as a stylesheet, at low priority, as the build loads them', () => {
    const doc = docNaming(null)
    // The elements are put in the head during the call itself, so they can be checked without
    // waiting for the promise, which stays pending here.
    void prefetchFiles(['./assets/a.js', './assets/a.css'], doc)
    expect(
      links(doc).map((l) => [
        l.tagName.toLowerCase(),
        l.getAttribute('type') ?? l.getAttribute('rel'),
        l.getAttribute('src') ?? l.getAttribute('href'),
        l.getAttribute('fetchpriority'),
        l.getAttribute('crossorigin'),
      ]),
    ).toEqual([
      ['script', 'module', './assets/a.js', 'low', ''],
      ['link', 'stylesheet', './assets/a.css', 'low', ''],
    ])
  })

  it.each([
    ['every file has come in', ['load', 'load']],
    ['a file failed and the rest came in', ['error', 'load']],
  ])('resolves once %s', async (_name, events) => {
    const doc = docNaming(null)
    let done = false
    void prefetchFiles(['./assets/a.js', './assets/b.js'], doc).then(() => (done = true))
    // One file settled out of two must not resolve the whole; an error event settles its file just
    // as a load does.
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
    // One millisecond short of the limit the promise still waits, and the next millisecond ends it
    // though no event ever came.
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
