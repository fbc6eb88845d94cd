// The UI kit's dialogs with their styles, in a chunk of their own: a start shows none, so it does not load them.
export { showConfirmDialog, showDialog } from 'vant';
import 'vant/es/dialog/style';
