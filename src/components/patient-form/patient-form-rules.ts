import { isUnderEighteen, isValidGuardianPhone, type PatientRecord, type PatientRecordFields } from '@/apis/patient'

/** What the patient forms hold while the user fills them. */
export interface PatientFormState {
  /** The record's `nickname`. */
  name: string
  /** The chosen sex button: true sends "男", false "女". */
  isMale: boolean
  /** The confirmed birth date "YYYY-MM-DD", or empty. */
  birthDate: string
  /** The date the wheel shows while the date popup is open. */
  wheelDate: string
  guardianPhone: string
  /** One of `PATIENT_RELATIONS`, or empty. */
  relation: string
}

export function emptyPatientForm(): PatientFormState {
  return { name: '', isMale: true, birthDate: '', wheelDate: '', guardianPhone: '', relation: '' }
}

/** The form of an edited record. */
export function patientFormOf(record: Partial<PatientRecord>): PatientFormState {
  return {
    name: record.nickname ?? '',
    isMale: record.sex === '男',
    birthDate: record.birth_date ?? '',
    wheelDate: '',
    guardianPhone: record.guardian_phone ?? '',
    relation: record.relation ?? '',
  }
}

/** The first check the form fails, as the toast that says so, or nothing when it may be sent. */
export function patientFormRefusal(form: PatientFormState, now: Date = new Date()): string | undefined {
  // A name of blanks names nobody.
  if (!form.name.trim()) return '请输入咨询人称呼'
  if (!form.birthDate) return '请选择出生日期'
  if (isUnderEighteen(form.birthDate, now) && !isValidGuardianPhone(form.guardianPhone)) {
    return '请输入正确的监护人手机号'
  }
  return undefined
}

/** The record fields the form sends; an adult's record never carries a number typed while it said minor. */
export function patientFormFields(form: PatientFormState, now: Date = new Date()): PatientRecordFields {
  return {
    nickname: form.name,
    sex: form.isMale ? '男' : '女',
    birth_date: form.birthDate,
    guardian_phone: isUnderEighteen(form.birthDate, now) ? form.guardianPhone : '',
    relation: form.relation,
  }
}
