/**
 * What a card tells its footer buttons as it draws them: whether one of its
 * actions is on its way, and which button was tapped last, so that one shows
 * the spinner and the others only stand disabled.
 */
export interface CardBusy {
  busy: boolean
  /** the key of the button tapped last, or null */
  pressed: string | null
  /** notes the tapped button; false while the card is busy, when the tap must go nowhere */
  press: (key: string) => boolean
}

/** For buttons drawn outside a card: never busy, every tap goes through. */
export const IDLE_CARD: CardBusy = { busy: false, pressed: null, press: () => true }
