/*
 * Runs pickImages against a new fake picker registered before each test, so no recorded calls
 * carry over.
 */
import { registerPlugin, resetPlugins } from '../registry'
import { createFakeImagePicker, type FakeImagePicker } from './fake'
import { pickImages } from './pick'

let picker: FakeImagePicker

beforeEach(() => {
  picker = createFakeImagePicker()
  registerPlugin('imagePicker', picker)
})
afterEach(() => resetPlugins())

describe('pickImages', () => {
  it('asks for at most the room left, from the album or the camera, and keeps no more than that', async () => {
    // The fake ignores the count and returns all four paths, so the cut to three has to come from
    // pickImages.
    picker.nextPick = ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg']
    expect(await pickImages(3)).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
    expect(picker.chooseCalls).toEqual([{ count: 3, sourceType: ['album', 'camera'] }])
  })

  it('gives nothing when the user cancels', async () => {
    // A value that is not an array makes the fake reject.
    picker.nextPick = { errMsg: 'chooseImage:fail cancel' }
    expect(await pickImages(9)).toEqual([])
  })

  it('opens no picker when there is no room', async () => {
    expect(await pickImages(0)).toEqual([])
    expect(picker.chooseCalls).toEqual([])
  })
})
