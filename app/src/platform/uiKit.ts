/** The dialog and the image preview, loaded the first time one opens: no first screen needs them. */
export { closeDialog, showDialog, showImagePreview } from 'vant';
import 'vant/es/dialog/style';
import 'vant/es/image-preview/style';
