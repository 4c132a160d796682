// Pictures of the disease-data card, bundled with the app.
import topicIcon from './topic.svg'
import arrowIcon from './arrow-right.svg'

export const DISEASE_DATA_ASSETS = { topic: topicIcon, arrow: arrowIcon } as const
