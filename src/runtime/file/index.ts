export { dataUrlToFile, releaseFile } from './data-url-to-file'
