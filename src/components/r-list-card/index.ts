import RListCard from './RListCard.vue'

export { rListCardProps, rListCardEmits, type RListCardProps, type ListCardPayload, type ListCardButtonPayload } from './props'
export { RListCard }
export default RListCard
