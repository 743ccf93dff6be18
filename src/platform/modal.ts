/** Vant's dialog with its styles: a chunk of its own, fetched by `showModal` in ./feedback. */
import 'vant/es/dialog/style'

export { closeDialog, showDialog } from 'vant'
