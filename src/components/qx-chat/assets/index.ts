// Pictures of the chat, bundled with the app (a package path, or a data URL when inlined).
import addIcon from './add.svg'
import checkedIcon from './checked.svg'
import hotIcon from './hot.svg'
import loadingPicture from './loading.svg'
import phoneIcon from './phone.svg'
import soundIcon from './sound.svg'
import tagGroup from './tag-group.svg'
import tagMyself from './tag-myself.svg'
import uncheckedIcon from './unchecked.svg'

export const CHAT_ASSETS = {
  add: addIcon,
  checked: checkedIcon,
  hot: hotIcon,
  loading: loadingPicture,
  phone: phoneIcon,
  sound: soundIcon,
  'tag-group': tagGroup,
  'tag-myself': tagMyself,
  unchecked: uncheckedIcon,
} as const
