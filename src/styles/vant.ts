// The UI kit's base layer first, so the app's own base styles come after it. The runtime imports the
// styles of the kit parts it draws itself (feedback, pull-down refresh); these are the app's own.
import 'vant/es/style/base.css'
import 'vant/es/image/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
// The preview overrides its popup's rules at equal strength, so the popup's come first here rather than
// wherever the runtime's feedback styles land in the bundle.
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/image-preview/index.css'
import 'vant/es/index-bar/index.css'
import 'vant/es/index-anchor/index.css'
