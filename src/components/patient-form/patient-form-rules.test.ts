/*
 * Pins down when the patient form is refused, which fields it sends and how a stored record fills
 * it. Age links the first two: the guardian phone is demanded and sent for minors only. Both
 * functions take the current time as an argument, so the results don't depend on the day the tests
 * run.
 */
import {
  emptyPatientForm,
  patientFormFields,
  patientFormOf,
  patientFormRefusal,
  type PatientFormState,
} from './patient-form-rules'

/**
 * Months count from 0, so this is 15 May 2026, 10:00 local time.
 */
const NOW = new Date(2026, 4, 15, 10, 0)
const form = (change: Partial<PatientFormState>): PatientFormState => ({ ...emptyPatientForm(), ...change })
/**
 * Seventeen years old at `NOW`, hence still a minor.
 */
const SEVENTEEN = '2009-01-01'

describe('patientFormRefusal', () => {
  // Only the first problem is reported, in the order name, birth date, guardian phone; `undefined`
  // means the form is accepted. An adult's phone is not checked at all, so even '123' passes.
  it.each([
    ['an empty form', {}, '请输入咨询人称呼'],
    ['a name of blanks', { name: '   ', birthDate: '1990-01-01' }, '请输入咨询人称呼'],
    ['a name of full-width blanks', { name: '\u3000', birthDate: '1990-01-01' }, '请输入咨询人称呼'],
    ['a name without a birth date', { name: '张三' }, '请选择出生日期'],
    ['a minor without a guardian phone', { name: '张三', birthDate: SEVENTEEN }, '请输入正确的监护人手机号'],
    [
      'a minor with a 10-digit phone',
      { name: '张三', birthDate: SEVENTEEN, guardianPhone: '1380000000' },
      '请输入正确的监护人手机号',
    ],
    [
      'a minor with a phone whose second digit is 2',
      { name: '张三', birthDate: SEVENTEEN, guardianPhone: '12800000000' },
      '请输入正确的监护人手机号',
    ],
    ['a minor with a sound phone', { name: '张三', birthDate: SEVENTEEN, guardianPhone: '13800000000' }, undefined],
    ['an adult without a phone', { name: '张三', birthDate: '1990-01-01' }, undefined],
    ['an adult with a bad phone', { name: '张三', birthDate: '1990-01-01', guardianPhone: '123' }, undefined],
    ['no relation', { name: '张三', birthDate: '1990-01-01', relation: '' }, undefined],
  ])('%s', (_case, change, refusal) => {
    expect(patientFormRefusal(form(change), NOW)).toBe(refusal)
  })

  // Born on 15 May 2008: one minute before midnight the phone is still required, at 0:00 it no
  // longer is.
  it('turns eighteen at midnight of the birthday', () => {
    const minor = form({ name: '张三', birthDate: '2008-05-15' })
    expect(patientFormRefusal(minor, new Date(2026, 4, 14, 23, 59))).toBe('请输入正确的监护人手机号')
    expect(patientFormRefusal(minor, new Date(2026, 4, 15, 0, 0))).toBeUndefined()
  })
})

describe('patientFormFields', () => {
  it('sends the name as typed, the sex as text, the date and the relation', () => {
    const fields = patientFormFields(
      form({ name: '张三', isMale: false, birthDate: '1990-05-01', relation: '妈妈' }),
      NOW,
    )
    expect(fields).toEqual({
      nickname: '张三',
      sex: '女',
      birth_date: '1990-05-01',
      guardian_phone: '',
      relation: '妈妈',
    })
  })

  it("a minor's record carries the guardian phone", () => {
    const minor = form({ name: '小明', birthDate: SEVENTEEN, guardianPhone: '13800000000' })
    // The sex is not set in this case, so '男' comes from the empty form's default.
    expect(patientFormFields(minor, NOW)).toMatchObject({ sex: '男', guardian_phone: '13800000000' })
  })

  // The typed phone stays in the form state; it is left out only when the fields are built.
  it('an adult record is sent with an empty guardian phone, not one typed while the date said minor', () => {
    const adult = form({ name: '张三', birthDate: '1990-05-01', guardianPhone: '13800000000' })
    expect(patientFormFields(adult, NOW).guardian_phone).toBe('')
  })
})

describe('patientFormOf', () => {
  it('fills the form from a record', () => {
    const record = {
      id: 7,
      nickname: '李四',
      sex: '女',
      birth_date: '2010-03-04',
      guardian_phone: '13900139000',
      relation: '女儿',
    }
    // The record's `id` is not taken over, and `wheelDate` starts empty although a birth date is
    // known.
    expect(patientFormOf(record)).toEqual({
      name: '李四',
      isMale: false,
      birthDate: '2010-03-04',
      wheelDate: '',
      guardianPhone: '13900139000',
      relation: '女儿',
    })
  })
})
