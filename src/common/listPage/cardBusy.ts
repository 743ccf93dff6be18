import type { InjectionKey, Ref } from 'vue'

/**
 * What a card tells its footer buttons: whether one of its actions is on its
 * way, and which button was tapped last, so that one shows the spinner and
 * the others only stand disabled.
 */
export interface CardBusy {
  busy: Readonly<Ref<boolean>>
  pressed: Ref<symbol | null>
}

export const CARD_BUSY_KEY: InjectionKey<CardBusy> = Symbol('cardBusy')
