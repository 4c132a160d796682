/*
 * Checks the pure functions that order, ring and lock the strip's doctors and pick the ones it
 * reports. Most cases share a list of four doctors, ids 1 to 4, and compare only the resulting ids
 * or rings. The inputs include values outside the declared types, such as ids as text or a list
 * that is no array, because the functions must cope with them at run time.
 */
import type { DoctorProfile } from '@/apis/doctor-list'
import { currentDoctorOf, doctorListOf, generalPractitionersOf, isLocked, stripEntries } from './strip-order'

const doctor = (doctor_id: number, extra: Partial<DoctorProfile> = {}): DoctorProfile => ({
  doctor_id,
  doctor_name: `医生${doctor_id}`,
  ...extra,
})
// List order A, B, C, D.
const [A, B, C, D] = [1, 2, 3, 4].map((id) => doctor(id))
const LIST = [A, B, C, D]
const idsOf = (entries: ReturnType<typeof stripEntries>) => entries.map((entry) => entry.doctor.doctor_id)

describe('the strip order', () => {
  // The current doctor leaves the speaking group even when highlighted: with current 2 and
  // highlighted 2 and 4, the groups are [4], [2] and [1, 3]. Within a group the list order holds,
  // whatever the order of the highlighted ids.
  it.each([
    ['current A, highlighted B and D', 1, [2, 4], [2, 4, 1, 3]],
    ['current C, nobody highlighted', 3, [], [3, 1, 2, 4]],
    ['no current doctor, highlighted D', 0, [4], [4, 1, 2, 3]],
    ['current B also highlighted, with D', 2, [2, 4], [4, 2, 1, 3]],
    ['a current id not in the list', 9, [], [1, 2, 3, 4]],
    ['no current id at all', undefined, [3], [3, 1, 2, 4]],
    ['ids given as text highlight nobody', 1, ['2', '4'], [1, 2, 3, 4]],
    ['id 0 is never highlighted', 1, [0], [1, 2, 3, 4]],
  ] as const)('%s', (_case, currentId, highlighted, expected) => {
    expect(idsOf(stripEntries(LIST, currentId, highlighted as readonly unknown[]))).toEqual(expected)
  })

  it('rings the speaking doctors with the speaking ring, the current one only when not speaking', () => {
    const rings = (currentId: number, highlighted: number[]) =>
      Object.fromEntries(
        stripEntries(LIST, currentId, highlighted).map((entry) => [entry.doctor.doctor_id, entry.ring]),
      )
    expect(rings(1, [2])).toEqual({ 1: 'current', 2: 'speaking', 3: 'none', 4: 'none' })
    // Doctor 2 stands in the current doctor's position but wears the speaking ring, because the
    // highlight is tested first when the ring is chosen.
    expect(rings(2, [2])).toEqual({ 1: 'none', 2: 'speaking', 3: 'none', 4: 'none' })
    expect(rings(9, [])).toEqual({ 1: 'none', 2: 'none', 3: 'none', 4: 'none' })
  })

  it('never highlights a doctor whose id is 0, even when the list names 0', () => {
    expect(stripEntries([doctor(0)], 5, [0])[0].ring).toBe('none')
  })
})

describe('the lock of a doctor who is not free', () => {
  // The flag is judged by its number: "0" becomes 0 and locks, although a non-empty string is
  // truthy in itself. A missing flag has to be excluded first, since Number(undefined) is NaN and
  // would count as locked.
  it.each([
    [false, true],
    [0, true],
    ['0', true],
    [true, false],
    [1, false],
    [undefined, false],
  ] as const)('is_free %s: locked %s', (isFree, locked) => {
    expect(isLocked(doctor(1, { is_free: isFree as DoctorProfile['is_free'] }))).toBe(locked)
  })
})

describe('what the strip reports', () => {
  it('the doctor of the current id, else the first of the list, else none', () => {
    // toBe compares identity, so the very object from the list must come back, not a copy.
    expect(currentDoctorOf(LIST, 3)).toBe(C)
    expect(currentDoctorOf(LIST, 9)).toBe(A)
    expect(currentDoctorOf(LIST, undefined)).toBe(A)
    expect(currentDoctorOf([], 3)).toBeUndefined()
  })

  // The third doctor's section merely begins with "全科", which a prefix or substring match would
  // wrongly accept.
  it('the general-practice doctors are those of the section "全科" exactly, in list order', () => {
    const list = [
      doctor(1, { section: '全科' }),
      doctor(2, { section: '心血管内科' }),
      doctor(3, { section: '全科医学科' }),
      doctor(4, { section: '全科' }),
      doctor(5),
    ]
    expect(generalPractitionersOf(list).map((entry) => entry.doctor_id)).toEqual([1, 4])
  })

  // The string "3001" has a length and can be iterated, yet only a real array passes.
  it.each([[undefined], [null], [{}], ['3001']])('a doctor list of %j counts as none', (list) => {
    expect(doctorListOf(list)).toEqual([])
  })
})
