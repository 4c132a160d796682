export { snapshotModule, type SnapshotOwner, type SnapshotRequest } from './snapshot-module'
export { snapshotPixelRatio } from './draw-element'
