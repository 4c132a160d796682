/*
 * Checks the pure rules that pick the doctor page's service cards and build their links, without
 * mounting a page. Each table row is a partial doctor record; the test adds a doctor_id and passes
 * the result straight to the functions. No state is shared, so the cases can run in any order.
 */
import type { DoctorPageProfile } from './api'
import { afterCarePrice, serviceLinkParams, showsAfterCareCard, showsConsultationCard } from './service-cards'

const CONSULT = { service_desc: '图文问诊', real_price_show: '¥99/次' }
const REHAB = { real_price_show: '¥199/月' }

describe('the consultation card', () => {
  it.each([
    ['an offer', { service_info: CONSULT }, undefined, true],
    ['an offer, opened for the after-care service', { service_info: CONSULT }, 'rht_service', false],
    ['an offer, another show type', { service_info: CONSULT }, 'other', true],
    ['no offer', {}, undefined, false],
    ['a null offer', { service_info: null }, undefined, false],
  ])('%s', (_name, doctor, showType, shown) => {
    // Only the exact show type 'rht_service' suppresses the card; 'other' and undefined both leave
    // the offer to decide, and a null offer counts as none.
    expect(showsConsultationCard({ doctor_id: 1, ...doctor }, showType)).toBe(shown)
  })

  it('is not drawn before the record arrives', () => {
    expect(showsConsultationCard(undefined, undefined)).toBe(false)
  })
})

describe('the after-care card', () => {
  // Visibility and price are decided separately: afterCarePrice ignores is_famous_doctor, so the
  // famous doctor's row expects a hidden card and still '¥199/月'.
  it.each<[string, DoctorPageProfile, boolean, string | undefined]>([
    ['an offer with its price', { rehabilitation_service_info: REHAB }, true, '¥199/月'],
    ['disease offers only: no price row', { rehabilitation_disease_service_list: [{ id: 1 }] }, true, undefined],
    ['an empty disease list', { rehabilitation_disease_service_list: [] }, false, undefined],
    [
      'a famous doctor with after-care offers',
      { is_famous_doctor: 1, rehabilitation_service_info: REHAB, rehabilitation_disease_service_list: [{ id: 1 }] },
      false,
      '¥199/月',
    ],
    ['nothing offered', {}, false, undefined],
  ])('%s', (_name, doctor, shown, price) => {
    expect(showsAfterCareCard({ doctor_id: 4001, ...doctor })).toBe(shown)
    expect(afterCarePrice({ doctor_id: 4001, ...doctor })).toBe(price)
  })
})

describe('service links', () => {
  it('take the doctor from the record and the query values it has', () => {
    const doctor = { doctor_id: 4001 }
    // The record's id 4001 wins over the query's '999', and becomes the text '4001' because link
    // parameters are strings.
    expect(serviceLinkParams(doctor, { doctorId: '999', wxRoomId: 'r1', source: 'songyan', sessionId: 's1' })).toEqual({
      doctorId: '4001',
      wxRoomId: 'r1',
      source: 'songyan',
      sessionId: 's1',
    })
  })

  it('leave out what the query lacks or holds empty', () => {
    expect(serviceLinkParams({ doctor_id: 4001 }, { doctorId: '4001', source: '' })).toEqual({ doctorId: '4001' })
  })
})
