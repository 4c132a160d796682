/*
 * Checks reading the two default doctor ids and choosing between them by package kind, with any
 * kind but "test" getting the production id.
 */
import { landingDefaultDoctorId, readLandingDefaultDoctorIds } from './landing'

describe('the QR landing’s default doctor', () => {
  it('is one catalogue doctor in test packages and another in every other package', () => {
    const ids = readLandingDefaultDoctorIds({})
    expect(landingDefaultDoctorId('test', ids)).toBe('3001')
    expect(landingDefaultDoctorId('release', ids)).toBe('3002')
    expect(landingDefaultDoctorId('', ids)).toBe('3002')
  })

  it('takes a deployment’s ids, and ignores one that is not a number', () => {
    const ids = readLandingDefaultDoctorIds({
      VITE_LANDING_DEFAULT_DOCTOR_ID_TEST: ' 4001 ',
      VITE_LANDING_DEFAULT_DOCTOR_ID: 'doctor-7',
    })
    // "doctor-7" fails the digits-only check, so 3002 stays; ids remain strings.
    expect(ids).toEqual({ test: '4001', production: '3002' })
  })
})
