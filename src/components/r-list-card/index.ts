/*
 * Exposes the card component together with the bare drawing function, for lists that draw cards
 * themselves.
 */
import RListCard from './RListCard'

export { rListCardProps, rListCardEmits, type RListCardProps, type ListCardPayload, type ListCardButtonPayload } from './props'
export { drawListCard, hasStatusCode, type ListCardLook, type ListCardParts, type ListCardTaps } from './drawListCard'
export { RListCard }
export default RListCard
