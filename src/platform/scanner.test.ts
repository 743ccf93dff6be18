/*
 * Drives scanCode through its sources in order of preference: a provider set in code, one on the
 * window, then the camera, then the typing box. The dialogs are real DOM nodes, found by class
 * name and operated by events while the scan's promise is still pending. The provider, the window
 * hook, the decoder class and the page body are shared by the tests, so they are reset after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SCAN_TEXTS, ScanCancelled, scanCode, setScanProvider } from './scanner'

afterEach(() => {
  setScanProvider(null)
  delete window.__QUORVEL_SCAN__
  delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector
  document.body.innerHTML = ''
})

/**
 * Call this only once the box is on the page. Both buttons carry the queried class; the cancel
 * button is found because it comes first in the document.
 */
function typed(): { input: HTMLInputElement; form: HTMLFormElement; cancel: HTMLButtonElement } {
  const input = document.querySelector<HTMLInputElement>('.q-scan-type__input')!
  return {
    input,
    form: document.querySelector<HTMLFormElement>('.q-scan-type__box')!,
    cancel: document.querySelector<HTMLButtonElement>('.q-scan-type__button')!,
  }
}

describe('scanCode', () => {
  it.each([
    ['a provider set in code', (fn: () => string) => setScanProvider(fn)],
    ['a provider on the window', (fn: () => string) => (window.__QUORVEL_SCAN__ = fn)],
  ])('reads the text from %s', async (_case, install) => {
    install(() => 'QR/B_CGD/n/1')
    await expect(scanCode()).resolves.toBe('QR/B_CGD/n/1')
  })

  it('prefers the provider set in code over the window one', async () => {
    window.__QUORVEL_SCAN__ = () => 'window'
    setScanProvider(async () => 'code')
    await expect(scanCode()).resolves.toBe('code')
  })

  // An empty answer must reject as a cancel and not fall through to the camera or the typing box.
  it.each([[null], [undefined], ['']])('counts a provider answer of %j as cancelled', async (answer) => {
    setScanProvider(() => answer)
    await expect(scanCode()).rejects.toBeInstanceOf(ScanCancelled)
  })

  it('lets the user type the code where the browser has no QR decoder', async () => {
    const pending = scanCode()
    // scanCode awaits the decoder check before it draws anything, so the box is not there yet when
    // the call returns.
    await vi.waitFor(() => expect(document.querySelector('.q-scan-type')).not.toBeNull())
    expect(document.querySelector('.q-scan-type__title')!.textContent).toBe(SCAN_TEXTS.typeTitle)
    const { input, form } = typed()
    input.value = '  QR/S_XSD/n/5 \n'
    form.dispatchEvent(new Event('submit', { cancelable: true }))
    await expect(pending).resolves.toBe('QR/S_XSD/n/5')
    expect(document.querySelector('.q-scan-type')).toBeNull()
  })

  it.each([
    ['the cancel button', () => typed().cancel.click()],
    ['an empty text', () => typed().form.dispatchEvent(new Event('submit', { cancelable: true }))],
  ])('rejects on %s in the typing box', async (_case, act) => {
    const pending = scanCode()
    await vi.waitFor(() => expect(document.querySelector('.q-scan-type')).not.toBeNull())
    act()
    await expect(pending).rejects.toBeInstanceOf(ScanCancelled)
    expect(document.querySelector('.q-scan-type')).toBeNull()
  })

  it('falls back to typing when the camera is refused', async () => {
    ;(globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = class {
      /**
       * With this format and getUserMedia present the camera path is chosen, so the typing box can
       * appear only after the refusal.
       */
      static getSupportedFormats = async () => ['qr_code']
      detect = async () => []
    }
    const getUserMedia = vi.fn(() => Promise.reject(new Error('NotAllowedError')))
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } })
    const pending = scanCode()
    await vi.waitFor(() => expect(document.querySelector('.q-scan-type')).not.toBeNull())
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false })
    // The camera overlay has to be gone by now, otherwise two dialogs would lie over each other.
    expect(document.querySelector('.q-scan')).toBeNull()
    typed().cancel.click()
    await expect(pending).rejects.toBeInstanceOf(ScanCancelled)
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined })
  })
})
