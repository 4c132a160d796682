/*
 * Checks that each share picture falls back on its own to the app's copy. The origin is passed in,
 * so the expected addresses do not depend on where the tests run.
 */
import { readGreenPassSettings } from './green-pass'

describe('green-pass settings', () => {
  it('share pictures default to the app’s own copies on its origin', () => {
    expect(readGreenPassSettings({}, 'https://app.example').shareImages).toEqual({
      1: 'https://app.example/static/green-pass/green_appoint.png',
      2: 'https://app.example/static/green-pass/green_hospital.png',
    })
  })

  it('takes a deployment’s pictures, and keeps the default for one left blank', () => {
    const settings = readGreenPassSettings(
      {
        VITE_GREEN_PASS_SHARE_IMAGE_OUTPATIENT: ' https://files.example/green_appoint.png ',
        VITE_GREEN_PASS_SHARE_IMAGE_HOSPITAL: '  ',
      },
      'https://app.example',
    )
    // The blank second setting trims to undefined, so only that picture takes its default.
    expect(settings.shareImages).toEqual({
      1: 'https://files.example/green_appoint.png',
      2: 'https://app.example/static/green-pass/green_hospital.png',
    })
  })
})
