/*
 * Stands in for the image picker in memory, recording the calls and answering from fields that a
 * test sets. The methods read those fields when called, so a change takes effect on the next call.
 */
import type { ChooseImageOptions, ImagePickerPlugin } from './types'

export interface FakeImagePicker extends ImagePickerPlugin {
  chooseCalls: ChooseImageOptions[]
  previews: Array<{ urls: string[]; current?: string }>
  /** What the next pick returns: paths, or a failure to reject with. */
  nextPick: string[] | { errMsg: string }
  channel: string
}

export function createFakeImagePicker(): FakeImagePicker {
  const fake: FakeImagePicker = {
    chooseCalls: [],
    previews: [],
    nextPick: [],
    channel: '',
    async chooseImage(options) {
      fake.chooseCalls.push(options)
      const pick = fake.nextPick
      if (!Array.isArray(pick)) throw pick
      // Copied so that a caller changing its result leaves nextPick intact.
      return { tempFilePaths: [...pick] }
    },
    previewImage(options) {
      fake.previews.push(options)
    },
    storeChannel: () => fake.channel,
  }
  return fake
}
