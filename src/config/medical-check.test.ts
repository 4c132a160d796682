/*
 * Checks that the interpreting doctor and the check ids are parsed from text into positive
 * numbers, each with its own default when the text does not parse.
 */
import { readMedicalCheckSettings } from './medical-check'

describe('medical-check settings', () => {
  it('without settings: doctor 3001 interprets the checks 318 and 319', () => {
    expect(readMedicalCheckSettings({})).toEqual({ interpretingDoctorId: 3001, doctorInterpretedCheckIds: [318, 319] })
  })

  it('takes a deployment’s doctor and checks', () => {
    const settings = readMedicalCheckSettings({
      VITE_REPORT_INTERPRETING_DOCTOR_ID: ' 4120 ',
      VITE_REPORT_INTERPRETED_CHECK_IDS: '501, 502,503',
    })
    expect(settings).toEqual({ interpretingDoctorId: 4120, doctorInterpretedCheckIds: [501, 502, 503] })
  })

  it.each([
    ['blank', '  ', ' '],
    ['not numbers', 'dr-1', '318,abc'],
    ['zero or an empty entry', '0', '318,,319'],
  ])('keeps the defaults for settings that are %s', (_case, doctor, checks) => {
    // One bad entry rejects the whole list: "318,,319" has an empty middle part, so both defaults
    // return. "0" is all digits but fails the above-zero test.
    expect(
      readMedicalCheckSettings({
        VITE_REPORT_INTERPRETING_DOCTOR_ID: doctor,
        VITE_REPORT_INTERPRETED_CHECK_IDS: checks,
      }),
    ).toEqual({ interpretingDoctorId: 3001, doctorInterpretedCheckIds: [318, 319] })
  })
})
