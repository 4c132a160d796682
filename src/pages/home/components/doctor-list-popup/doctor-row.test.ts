/*
 * Checks the pure helpers behind a doctor's row and the department bar: which offer texts are
 * drawn, and how far the bar scrolls to centre a name. They take plain values, so nothing is
 * mounted.
 */
import { departmentBarOffset, nameLeftInBar, offerLines } from './doctor-row'

describe('a doctor row’s offer line', () => {
  const consult = { service_desc: '图文问诊', real_price_show: '¥49/次' }
  const afterCare = { real_price_show: '¥199/月' }
  it.each([
    [
      'an ordinary doctor with both offers',
      { is_famous_doctor: 0, service_info: consult, rehabilitation_service_info: afterCare },
      ['图文问诊 ¥49/次', '诊后管理 ¥199/月'],
    ],
    [
      'a famous doctor with both offers',
      { is_famous_doctor: 1, service_info: consult, rehabilitation_service_info: afterCare },
      ['图文问诊 ¥49/次'],
    ],
    [
      'an ordinary doctor with after-care only',
      { is_famous_doctor: 0, rehabilitation_service_info: afterCare },
      ['诊后管理 ¥199/月'],
    ],
    ['a doctor without offers', { is_famous_doctor: 0, service_info: null }, []],
  ])('%s', (_, fields, expected) => {
    expect(offerLines({ doctor_id: 1, ...fields })).toEqual(expected)
  })
})

describe('the department bar’s offset', () => {
  // Centring subtracts half the bar and adds half the name: 300 - 140 + 20 = 180. A name at 100
  // would give -20, which is held at 0; 120 is the last position that needs no scroll.
  it.each([
    // name left, bar width, name width, offset
    [300, 280, 40, 180],
    [100, 280, 40, 0],
    [120, 280, 40, 0],
    [121, 280, 40, 1],
  ])('a name at %i in a bar %i wide, %i wide itself, scrolls the bar to %i', (left, bar, name, offset) => {
    expect(departmentBarOffset(left, bar, name)).toBe(offset)
  })

  it('measures the name within the bar’s content, whatever the bar’s place and scroll', () => {
    // 150 - 90 is the distance on screen; adding the 200 already scrolled gives 260 within the
    // content.
    expect(nameLeftInBar({ left: 150, width: 40 }, { left: 90, width: 280 }, 200)).toBe(260)
  })
})
