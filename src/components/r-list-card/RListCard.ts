/*
 * Draws one list card by passing its props, slots and tap handlers to drawListCard, which returns
 * the markup. The footer's buttons go through drawButtons, which yields to the page's slot when
 * there is one. Taps come back as events built on the same payload of the card's inputs.
 */
import { defineComponent, h } from 'vue'
import { Button } from 'vant'
import type { ButtonSize, ButtonType } from 'vant'
import 'vant/es/button/style'
import type { CardButton } from '../types'
import { rListCardEmits, rListCardProps, type ListCardPayload } from './props'
import { drawListCard } from './drawListCard'

const BUTTON_TYPES: ButtonType[] = ['default', 'primary', 'success', 'warning', 'danger']
const BUTTON_SIZES: ButtonSize[] = ['large', 'normal', 'small', 'mini']

/**
 * A missing or unlisted size becomes 'small', so a size such as 'tiny' never reaches the button.
 */
function buttonSize(btn: CardButton): ButtonSize {
  return BUTTON_SIZES.includes(btn.size as ButtonSize) ? (btn.size as ButtonSize) : 'small'
}

function buttonType(btn: CardButton): ButtonType {
  return BUTTON_TYPES.includes(btn.type as ButtonType) ? (btn.type as ButtonType) : 'default'
}

/** One card of a list or an entry page: a title, rows of label and value, a footer text and buttons. */
export default defineComponent({
  name: 'RListCard',
  props: rListCardProps,
  emits: rListCardEmits,
  methods: {
    payload(): ListCardPayload {
      return {
        data: this.data,
        title: this.title,
        list: this.list,
        buttons: this.buttons,
        footer_txt: this.footer_txt,
        header_status: this.header_status,
      }
    },
    onBtnClick(btn: CardButton, btnIdx: number) {
      // The spread comes first so that `data` is then replaced by the record inside the card's
      // data; the other two events hand over the outer object.
      this.$emit('BtnClick', { ...this.payload(), btnIdx, btnId: btn.id, data: this.data?.data as Record<string, unknown> | undefined })
    },
    drawButtons() {
      const slot = this.$slots.buttons
      if (slot) return slot({ row: this.data })
      // Hidden buttons become null instead of being filtered out, so idx stays the place in the
      // page's own list: with the second of three hidden, the third still reports 2.
      return this.buttons.map((btn, idx) =>
        btn.isHide
          ? null
          : h(
              Button,
              {
                key: idx,
                class: 'r-list-card__button',
                type: buttonType(btn),
                size: buttonSize(btn),
                plain: btn.plain,
                color: btn.color || undefined,
                icon: btn.icon || undefined,
                square: btn.shape === 'square',
                round: btn.shape === 'circle' || btn.shape === 'round',
                onClick: () => this.onBtnClick(btn, idx),
              },
              () => btn.text,
            ),
      )
    },
  },
  render() {
    const slots = this.$slots
    // The buttons part stays undefined with no slot and an empty list, because drawListCard shows
    // a footer whenever that part is given.
    return drawListCard(
      this.$props,
      {
        header_left: slots.header_left,
        header_right: slots.header_right,
        content: slots.content,
        inline_list: slots.inline_list,
        remark: slots.remark,
        footer_txt: slots.footer_txt,
        buttons: slots.buttons || this.buttons.length ? () => this.drawButtons() : undefined,
      },
      {
        // A card whose tap nobody hears is no control for a keyboard to stop at.
        cardClick: this.$.vnode.props?.onCardClick ? () => this.$emit('cardClick', this.payload()) : undefined,
        linkClick: () => this.$emit('LinkClick', this.payload()),
      },
    )
  },
})
