/**
 * The QR-code scanner. Where the browser has a QR decoder (BarcodeDetector)
 * and a camera, the camera is shown full screen until a code is read; else
 * the user types or pastes the code's text. Tests and native shells inject
 * the scanned text with `setScanProvider` or `window.__QUORVEL_SCAN__`.
 * Cancelling, or a failed scan, rejects.
 */
import './scanner.css'

/**
 * The answer may be given directly or as a promise, since scanCode awaits it either way. Null,
 * undefined and '' count as a cancel; an error thrown here goes to the caller of scanCode without
 * a fallback to typing.
 */
export type ScanProvider = () => Promise<string | null | undefined> | string | null | undefined

declare global {
  interface Window {
    __QUORVEL_SCAN__?: ScanProvider
  }
}

/**
 * The class is what scanCode tests to tell a person's cancel, which ends the scan, from a camera
 * failure, which leads to the typing box.
 */
export class ScanCancelled extends Error {
  constructor(message = 'scanCode:fail cancel') {
    super(message)
    this.name = 'ScanCancelled'
  }
}

export const SCAN_TEXTS = Object.freeze({
  title: '扫一扫',
  hint: '将二维码放入框内，即可自动扫描',
  cancel: '取消',
  confirm: '确定',
  typeTitle: '输入二维码内容',
  typePlaceholder: '请输入或粘贴二维码内容',
})

let provider: ScanProvider | null = null

/** Replaces the camera with a source of scanned texts; null puts the camera back. */
export function setScanProvider(fn: ScanProvider | null): void {
  // With null, a provider on the window is still asked before the camera.
  provider = fn
}

interface DetectedBarcode {
  rawValue: string
}

interface QrDetector {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>
}

interface DetectorClass {
  new (opts: { formats: string[] }): QrDetector
  getSupportedFormats?: () => Promise<string[]>
}

/**
 * Gives null, never a rejection, when the decoder class, the camera interface or QR support is
 * lacking, or when asking fails. It does not open the camera, so permission can still be refused
 * later.
 */
async function qrDetector(): Promise<QrDetector | null> {
  const Ctor = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (!Ctor || !globalThis.navigator?.mediaDevices?.getUserMedia) return null
  try {
    // A decoder class that cannot list its formats is taken to read QR codes.
    const formats = Ctor.getSupportedFormats ? await Ctor.getSupportedFormats() : ['qr_code']
    return formats.includes('qr_code') ? new Ctor({ formats: ['qr_code'] }) : null
  } catch {
    return null
  }
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (text !== undefined) node.textContent = text
  return node
}

/**
 * Shows the overlay, opens the camera and polls frames until a code is found. Each way out goes
 * through finish, which settles the promise and releases what was taken.
 */
function scanWithCamera(detector: QrDetector): Promise<string> {
  return new Promise((resolve, reject) => {
    const overlay = el('div', 'q-scan')
    overlay.setAttribute('role', 'dialog')
    overlay.setAttribute('aria-label', SCAN_TEXTS.title)
    const video = el('video', 'q-scan__video')
    // Browsers let a muted video start without a tap, and inline playback keeps phones from moving
    // it into their own player, which would cover the frame and the cancel button.
    video.muted = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    const frame = el('div', 'q-scan__frame')
    frame.append(el('span', 'q-scan__line'))
    const hint = el('p', 'q-scan__hint', SCAN_TEXTS.hint)
    const cancel = el('button', 'q-scan__cancel', SCAN_TEXTS.cancel)
    cancel.type = 'button'
    overlay.append(video, el('div', 'q-scan__title', SCAN_TEXTS.title), frame, hint, cancel)
    // The overlay is shown before the camera is asked for, so the person can cancel while the
    // permission prompt is open.
    document.body.append(overlay)

    let stream: MediaStream | null = null
    let done = false
    let timer = 0
    const finish = (result: { text: string } | { error: Error }) => {
      // A cancel, a found code and a camera error can overlap; the first one wins and later calls
      // do nothing.
      if (done) return
      done = true
      window.clearTimeout(timer)
      // Stopping the tracks turns the camera off. The stream is still null when the person cancels
      // before permission is given.
      stream?.getTracks().forEach((t) => t.stop())
      overlay.remove()
      if ('text' in result) resolve(result.text)
      else reject(result.error)
    }
    cancel.addEventListener('click', () => finish({ error: new ScanCancelled() }))

    const look = async () => {
      if (done) return
      try {
        // From state 2 on, the video has a current frame to decode; before that the round is
        // skipped.
        if (video.readyState >= 2) {
          const codes = await detector.detect(video)
          const found = codes.find((c) => c.rawValue)
          if (found) return finish({ text: found.rawValue })
        }
      } catch {
        // A frame the decoder cannot read; try the next one.
      }
      // The next look is set only after the decoder has answered, so decodes never overlap. A
      // cancel during a decode still sets this timer once, and that look returns at its first
      // check.
      timer = window.setTimeout(look, 180)
    }

    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (s) => {
        stream = s
        // Permission came after the cancel, when finish had no stream to stop, so the camera is
        // switched off here.
        if (done) return s.getTracks().forEach((t) => t.stop())
        video.srcObject = s
        await video.play()
        void look()
      })
      .catch((err: unknown) => finish({ error: err instanceof Error ? err : new Error(String(err)) }))
  })
}

/**
 * Resolves with the trimmed text. Cancelling, or submitting nothing but spaces, rejects with
 * ScanCancelled, and the box is removed in each case.
 */
function typeTheCode(): Promise<string> {
  return new Promise((resolve, reject) => {
    const overlay = el('div', 'q-scan-type')
    overlay.setAttribute('role', 'dialog')
    const box = el('form', 'q-scan-type__box')
    const title = el('div', 'q-scan-type__title', SCAN_TEXTS.typeTitle)
    const input = el('input', 'q-scan-type__input')
    input.type = 'text'
    input.placeholder = SCAN_TEXTS.typePlaceholder
    input.autocomplete = 'off'
    input.setAttribute('aria-label', SCAN_TEXTS.typeTitle)
    const actions = el('div', 'q-scan-type__actions')
    const cancel = el('button', 'q-scan-type__button', SCAN_TEXTS.cancel)
    // A button in a form submits by default, so without this a cancel would also send the form.
    cancel.type = 'button'
    const ok = el('button', 'q-scan-type__button q-scan-type__button--confirm', SCAN_TEXTS.confirm)
    ok.type = 'submit'
    actions.append(cancel, ok)
    box.append(title, input, actions)
    overlay.append(box)
    document.body.append(overlay)
    input.focus()

    const close = () => overlay.remove()
    cancel.addEventListener('click', () => {
      close()
      reject(new ScanCancelled())
    })
    box.addEventListener('submit', (e) => {
      // Keeps the browser from submitting the form itself, which would load a new page and lose
      // the app's state.
      e.preventDefault()
      const text = input.value.trim()
      close()
      if (text) resolve(text)
      else reject(new ScanCancelled())
    })
  })
}

/** The text of a scanned QR code. */
export async function scanCode(): Promise<string> {
  // A provider set in code goes before the window's, which is read at each call and so may be
  // installed late.
  const injected = provider ?? (typeof window !== 'undefined' ? window.__QUORVEL_SCAN__ : undefined)
  if (injected) {
    const text = await injected()
    if (text === null || text === undefined || text === '') throw new ScanCancelled()
    return String(text)
  }
  if (typeof document === 'undefined') throw new ScanCancelled('scanCode:fail no scanner')
  const detector = await qrDetector()
  if (!detector) return typeTheCode()
  try {
    return await scanWithCamera(detector)
  } catch (err) {
    if (err instanceof ScanCancelled) throw err
    // No camera, or the user refused it: the code can still be typed.
    return typeTheCode()
  }
}
