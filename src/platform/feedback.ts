/**
 * Toasts, dialogs, the loading indicator and the soft keyboard, on Vant's
 * function API. Vant keeps a single toast instance, so a toast opened while
 * the loader shows takes its place; `hideLoading` must then leave that toast
 * alone, otherwise a failure text shown by the response interceptor would
 * vanish the moment the page hides its loader.
 *
 * Vant's toast is fetched apart from the first screen, which draws none; what
 * is shown or hidden before it arrives is played in order once it has.
 */
import { fetchedOnce } from './fetchedOnce'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  icon?: ToastIcon
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export const DEFAULT_TOAST_DURATION = 1500

/** A text the person must read (a refusal, a warning) stays this long at least, plus time for its length. */
export const READING_BASE_MS = 2500
export const READING_MS_PER_CHAR = 80
export const READING_MAX_MS = 8000

/**
 * How long a toast of this text shows. A success is glanced at; any other
 * text is read, so it stays long enough for its length, whatever shorter
 * time its caller asked for. A tap on it closes it sooner.
 */
export function toastDuration(title: string, icon: ToastIcon, asked?: number): number {
  if (icon === 'success' || icon === 'loading') return asked ?? DEFAULT_TOAST_DURATION
  if (asked === 0) return 0
  const reading = Math.min(READING_MAX_MS, READING_BASE_MS + READING_MS_PER_CHAR * Array.from(title).length)
  return Math.max(asked ?? 0, reading)
}

/** Passed on to the toast's box, whose markup Vant's options do not reach otherwise. */
const SAID_AS_IT_SHOWS = { role: 'alert' } as Record<string, unknown>

type ToastKit = typeof import('./toast')

let kit: ToastKit | null = null
let waiting: ((k: ToastKit) => void)[] = []

const fetchToast = fetchedOnce(() =>
  import('./toast').then(
    (loaded) => {
      kit = loaded
      const queued = waiting
      waiting = []
      for (const run of queued) run(loaded)
      return loaded
    },
    (err: unknown) => {
      waiting = []
      throw err
    },
  ),
)

/**
 * Fetches the toast (at once after the first paint, so it is in before
 * anything is said). A failed fetch drops what waited for it; the next toast
 * tries again.
 */
export function loadToast(): Promise<ToastKit> {
  return fetchToast()
}

function withToast(run: (k: ToastKit) => void): void {
  if (kit) {
    run(kit)
    return
  }
  waiting.push(run)
  loadToast().catch(() => undefined)
}

type Showing = 'toast' | 'loading' | null

let showing: Showing = null
/** Bumped on every open, so that the close of a replaced toast does not reset the state of its successor. */
let generation = 0

function open(kind: Exclude<Showing, null>, show: (onClose: () => void) => void): void {
  const mine = ++generation
  showing = kind
  show(() => {
    if (generation === mine) showing = null
  })
}

const vantType: Record<ToastIcon, 'text' | 'success' | 'fail' | 'loading'> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

/** A toast without an icon is plain text: failure texts must never carry a success tick. */
export function toast(title: string, opts: ToastOptions = {}): void {
  const type = vantType[opts.icon ?? 'none'] ?? 'text'
  const message = String(title ?? '')
  const duration = toastDuration(message, opts.icon ?? 'none', opts.duration)
  open('toast', (onClose) => {
    // Vant draws a toast as a dialog; it is a message said once, which a screen reader reads out as it shows.
    withToast((k) => k.showToast({ type, message, duration, forbidClick: false, closeOnClick: true, onClose, ...SAID_AS_IT_SHOWS }))
  })
}

export interface LoadingOptions {
  /**
   * false: the page behind stays touchable. For a list load only, whose late
   * reply is dropped anyway, so a pull-down or a new search may overtake it.
   */
  blocking?: boolean
}

/**
 * Taps on the page behind are held off while the loader shows: whatever it
 * waits for must not be started a second time. It lasts until hidden or
 * replaced by a toast.
 */
export function showLoading(title = '', opts: LoadingOptions = {}): void {
  const forbidClick = opts.blocking !== false
  open('loading', (onClose) => {
    withToast((k) => k.showLoadingToast({ message: title, duration: 0, forbidClick, loadingType: 'spinner', onClose }))
  })
}

export function hideLoading(): void {
  if (showing !== 'loading') return
  generation++
  showing = null
  withToast((k) => k.closeToast())
}

/** What is showing now: 'toast', 'loading' or null. */
export function currentFeedback(): Showing {
  return showing
}

type Modal = typeof import('./modal')

/**
 * The dialog, its buttons and its styles are fetched with the first modal
 * (or in an idle moment after the first screen), not with the first screen.
 * A failed fetch is tried again by the next modal.
 */
export const loadModal: () => Promise<Modal> = fetchedOnce(() => import('./modal'))

/** A dialog that could not be fetched counts as declined: nothing it guards goes ahead. */
export function showModal(opts: ModalOptions = {}): Promise<ModalResult> {
  const showCancel = opts.showCancel ?? true
  return loadModal().then(
    ({ showDialog, closeDialog }) =>
      new Promise<ModalResult>((resolve) => {
        let settled = false
        const answer = (result: ModalResult) => {
          if (settled) return
          settled = true
          globalThis.removeEventListener?.('popstate', onBack)
          resolve(result)
        }
        // A back (the phone's or the browser's) puts the dialog away as a "no"; Vant's own close on a back never answers.
        const onBack = () => {
          closeDialog()
          answer(DECLINED)
        }
        // Armed once the current task is over: a dialog opened because of a back must not take that back as its answer.
        setTimeout(() => {
          if (!settled) globalThis.addEventListener?.('popstate', onBack)
        }, 0)
        showDialog({
          // Vant points the dialog's name at its title's text instead of at an element; the name is given outright.
          ...({ 'aria-label': opts.title || opts.content || undefined } as Record<string, unknown>),
          title: opts.title ?? '',
          message: opts.content ?? '',
          showCancelButton: showCancel,
          confirmButtonText: opts.confirmText || '确定',
          cancelButtonText: opts.cancelText || '取消',
          closeOnPopstate: false,
        }).then(
          () => answer({ confirm: true, cancel: false }),
          () => answer(DECLINED),
        )
      }),
    () => DECLINED,
  )
}

const DECLINED: ModalResult = Object.freeze({ confirm: false, cancel: true })

export function hideKeyboard(): void {
  const active = globalThis.document?.activeElement
  if (active instanceof HTMLElement) active.blur()
}
