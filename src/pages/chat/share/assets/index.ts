// Pictures of the share page, bundled with the app (a package path, or a data URL when inlined).
import closeIcon from './close.svg'
import friendIcon from './friend.svg'
import momentsIcon from './moments.svg'
import pictureIcon from './picture.svg'
import saveIcon from './save.svg'
import shareIcon from './share-icon.svg'

export const SHARE_ASSETS = {
  close: closeIcon,
  friend: friendIcon,
  moments: momentsIcon,
  picture: pictureIcon,
  save: saveIcon,
  'share-icon': shareIcon,
} as const
