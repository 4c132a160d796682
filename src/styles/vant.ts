// The UI kit's base layer first, so the app's own base styles come after it. The runtime imports the
// styles of the kit parts it draws itself (feedback, pull-down refresh); these are the app's own.
import 'vant/es/style/base.css'
// A kit part's rules override those of the parts it is drawn with at equal strength (the preview's its
// popup's, the popup's and picture's their icons'), so each part comes after the ones it needs, in the
// kit's own order, rather than wherever the runtime's copies land in the bundle.
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/image/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image-preview/index.css'
import 'vant/es/index-bar/index.css'
import 'vant/es/index-anchor/index.css'
