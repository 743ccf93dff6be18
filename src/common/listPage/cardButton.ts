/**
 * A card footer button: its tap stays with the button and never opens the
 * card. While one of the card's actions is on its way, every button of the
 * card stands disabled and the tapped one spins. Drawn as Vant's plain
 * button draws itself (same element, classes and colours), without the
 * button component and its route handling, and its icon as Vant's icon draws
 * itself, without the icon and badge components. It is plain markup in the
 * card's own drawing rather than a component of its own: ten cards a page,
 * with a few buttons each, would pay for an instance per button on every load.
 */
import { h, type VNode } from 'vue'
import { Loading } from 'vant'
import 'vant/es/button/style'
import 'vant/es/icon/style'
import 'vant/es/loading/style'
import './cardButton.css'
import type { CardBusy } from './cardBusy'
import type { CardButtonSize, CardButtonType } from './cardButtons'

export interface CardButtonLook {
  key: string
  text: string
  icon?: string
  color?: string
  type?: CardButtonType
  size?: CardButtonSize
}

function colourStyle(color: string | undefined): Record<string, string> | undefined {
  if (!color) return undefined
  return color.includes('gradient') ? { color, border: '0' } : { color, borderColor: color }
}

export function drawCardButton(look: CardButtonLook, card: CardBusy, onTap: () => unknown): VNode {
  const { key } = look
  const { busy } = card
  const spinning = busy && card.pressed === key
  let cls = `list-card-button van-button van-button--plain van-button--${look.type || 'primary'} van-button--${look.size || 'small'}`
  if (spinning) cls += ' van-button--loading'
  if (busy) cls += ' van-button--disabled'
  const content = spinning
    ? [h(Loading, { class: 'van-button__loading' })]
    : look.icon
      ? [h('i', { class: `van-badge__wrapper van-icon van-icon-${look.icon} van-button__icon` }), h('span', { class: 'van-button__text' }, look.text)]
      : [h('span', { class: 'van-button__text' }, look.text)]
  return h(
    'button',
    {
      key,
      type: 'button',
      class: cls,
      style: colourStyle(look.color),
      disabled: busy,
      // The spinner takes the text's place; the button keeps its name meanwhile.
      'aria-label': spinning ? look.text : undefined,
      'aria-busy': spinning ? 'true' : undefined,
      onClick: (event: Event) => {
        event.stopPropagation()
        if (card.press(key)) onTap()
      },
    },
    [h('div', { class: 'van-button__content' }, content)],
  )
}
