/*
 * Follows the booking data from the hand-off to the lines of the check order, with no page and no
 * requests. Cases build groups from the fixtures through `checkOrderEntryOf`, change some choices,
 * and compare what the group helpers or `buildCheckOrderLines` return. A group's choices and
 * address live on its first product, so the tests write there and expect the effect on every line
 * of the group. Amounts are integer fen throughout.
 */
import { entryParams, HOME_ADDRESS } from './fixtures'
import {
  checkOrderEntryOf,
  choicesOf,
  firstGroupWithoutTime,
  groupAmounts,
  orderTotal,
  type OrderGroup,
} from './order-groups'
import { buildCheckOrderLines } from './order-lines'

/**
 * Goes through `checkOrderEntryOf`, so the products carry their default choices as on the page.
 * Each call makes new ones, and a case can change them without touching the next.
 */
const groupsOf = (...kinds: Array<'nurse' | 'homeKit' | 'store'>) => checkOrderEntryOf(entryParams(kinds)).groups

describe('the hand-off read by the page', () => {
  it.each([
    ['nothing', {}],
    ['lists that are no lists', { usageAgencies: 'x', availableTimes: 3 }],
  ])('%s reads as no groups and no days', (_case, params) => {
    // `as never` lets the wrongly typed hand-offs past the compiler. `listOf` turns the text and
    // the number into empty lists instead of failing on them.
    expect(checkOrderEntryOf(params as never)).toEqual({ chatId: undefined, groups: [], availableTimes: [] })
  })

  it('gives every product the default choices, the phone from its address', () => {
    const [nurse] = groupsOf('nurse')
    expect(
      nurse.products.map(({ isYunxue, isDfguomin, phonePrivacy, appointmentRange, appointmentPhone }) => ({
        isYunxue,
        isDfguomin,
        phonePrivacy,
        appointmentRange,
        appointmentPhone,
      })),
    ).toEqual([
      {
        isYunxue: false,
        isDfguomin: false,
        phonePrivacy: false,
        appointmentRange: '',
        appointmentPhone: '13800138000',
      },
      {
        isYunxue: false,
        isDfguomin: false,
        phonePrivacy: false,
        appointmentRange: '',
        appointmentPhone: '13800138000',
      },
    ])
    // The invoice choice gets no default: the key stays absent until the sheet is confirmed, which
    // differs from a refused invoice.
    expect(choicesOf(nurse)).not.toHaveProperty('receiptOffer')
  })

  it('keeps choices a product already has', () => {
    const params = entryParams(['nurse'])
    // Written before the hand-off is read, since `withBookingDefaults` keeps a choice only if the
    // product already has it with the right type. The phone given here must win over the address's
    // 13800138000.
    Object.assign(params.usageAgencies[0].products[0], { isYunxue: true, appointmentPhone: '13900000000' })
    const [nurse] = checkOrderEntryOf(params).groups
    expect([choicesOf(nurse).isYunxue, choicesOf(nurse).appointmentPhone]).toEqual([true, '13900000000'])
  })
})

describe('group amounts in fen', () => {
  it('adds the first product’s fee once, however many products; the discount sums over all', () => {
    const [nurse, homeKit] = groupsOf('nurse', 'homeKit')
    // Discount: (6900 - 4900) + (7900 - 5900) = 4000. Both products carry a fee of 3000, yet it
    // enters the total once.
    expect(groupAmounts(nurse)).toEqual({ discount: 4000, fee: 3000, total: 4900 + 5900 + 3000 })
    // The kit’s second product has a fee of its own; only the first product's (none) counts.
    expect(groupAmounts(homeKit)).toEqual({ discount: 1000, fee: 0, total: 3900 + 8900 })
    expect(orderTotal([nurse, homeKit])).toBe(13800 + 12800)
  })

  it('counts a missing or non-numeric amount as 0 and never joins texts', () => {
    const [nurse] = groupsOf('nurse')
    // Numeric text still counts as its number, while "free" becomes 0. The second product's fee of
    // 3000 must not step in for the unreadable first one.
    Object.assign(nurse.products[0], { payAmount: '4900', fullAmount: '6900', serviceAmount: 'free' })
    Object.assign(nurse.products[1], { payAmount: undefined, fullAmount: 7900, serviceAmount: 3000 })
    // The first product gives 6900 - 4900 = 2000. The second has no pay amount, which reads as 0,
    // so its whole 7900 counts as discount.
    expect(groupAmounts(nurse)).toEqual({ discount: 2000 + 7900, fee: 0, total: 4900 })
    // Two totals of 4900 must add up to 9800 and not be joined as text.
    expect(orderTotal([nurse, nurse])).toBe(9800)
  })
})

describe('the first group still needing a time', () => {
  // The last column is the position among all groups, home kits included: a nurse visit behind a
  // kit is found at 1, not 0.
  it.each([
    ['home kits need none', ['homeKit'], -1],
    ['a nurse visit needs one', ['homeKit', 'nurse'], 1],
    ['a store exam needs one', ['store', 'nurse'], 0],
  ] as const)('%s', (_case, kinds, index) => {
    expect(firstGroupWithoutTime(groupsOf(...kinds))).toBe(index)
  })

  it('skips a group whose time is set', () => {
    const groups = groupsOf('nurse', 'store')
    // Any non-empty text counts as a chosen time; the helper doesn't compare it with the available
    // days.
    choicesOf(groups[0]).appointmentRange = '2026-05-01 08:00-10:00'
    expect(firstGroupWithoutTime(groups)).toBe(1)
  })
})

describe('check order lines', () => {
  const linesOf = (groups: OrderGroup[]) => buildCheckOrderLines(groups)

  it('one line per product, groups in page order, with the group’s choices and address', () => {
    const groups = groupsOf('nurse', 'store')
    // The choices are set on the first product only. The line checked in full below is the second
    // product's, so it shows that they reach the whole group.
    Object.assign(choicesOf(groups[0]), {
      appointmentRange: '2026-05-01 08:00-10:00',
      isDfguomin: true,
      phonePrivacy: true,
      comments: '下午在家',
    })
    choicesOf(groups[1]).appointmentRange = '2026-05-03'
    const lines = linesOf(groups)
    expect(lines.map((line) => line.checkId)).toEqual([101, 102, 107])
    // `toEqual` compares the whole line, so a new field in the order lines has to be added here
    // too. Booleans arrive as 0 or 1, and the `adcode` text as a number.
    expect(lines[1]).toEqual({
      checkId: 102,
      supplier: 1,
      checkType: 0,
      orgCode: '',
      comment: '下午在家',
      receiptOffer: 0,
      receiptContent: '',
      privacyPhone: 1,
      selectTime: '2026-05-01 08:00-10:00',
      appointmentPhone: '13800138000',
      isYunxue: 0,
      isDfguomin: 1,
      addressInfo: {
        customName: '张三',
        Phone: '13800138000',
        Province: '上海市',
        City: '上海市',
        District: '静安区',
        DetailAddress: '南京西路100号',
        CityId: 310106,
        Lat: 31.2304,
        Lng: 121.4737,
      },
    })
    // The store group has its own date and address, and the nurse group's remark must not spill
    // over: an unset remark is sent as empty text.
    expect(lines[2]).toMatchObject({
      orgCode: 'CC001',
      selectTime: '2026-05-03',
      comment: '',
      addressInfo: { customName: '澄川影像（静安店）', DetailAddress: '上海市静安区南京西路1000号' },
    })
  })

  it('writes the address keys exactly: customName in lower camel case, the others capitalised', () => {
    const [line] = linesOf(groupsOf('homeKit'))
    // The comparison covers the order of the keys as well as their spelling, so reordering the
    // fields in `addressInfoOf` fails here.
    expect(Object.keys(line.addressInfo)).toEqual([
      'customName',
      'Phone',
      'Province',
      'City',
      'District',
      'DetailAddress',
      'CityId',
      'Lat',
      'Lng',
    ])
  })

  // The flag and the content are independent: a confirmed refusal sends 0 and still carries its
  // JSON text. Only a sheet that was never confirmed leaves the content empty.
  it.each([
    ['never opened', undefined, undefined, 0, ''],
    ['confirmed "不开发票"', false, { type: 'personal', data: {} }, 0, '{"type":"personal","data":{}}'],
    [
      'confirmed for a person',
      true,
      { type: 'personal', data: { invoiceTitle: '张三', email: 'zhang@qq.com' } },
      1,
      '{"type":"personal","data":{"invoiceTitle":"张三","email":"zhang@qq.com"}}',
    ],
  ] as const)('the invoice %s', (_case, receiptOffer, receiptContent, offer, content) => {
    const [group] = groupsOf('homeKit')
    Object.assign(choicesOf(group), { receiptOffer, receiptContent })
    // The home kit group has two products, hence two equal rows: both lines repeat the group's
    // invoice.
    expect(linesOf([group]).map((line) => [line.receiptOffer, line.receiptContent])).toEqual([
      [offer, content],
      [offer, content],
    ])
  })

  it('an untouched phone is the address’s cellphone; a typed one wins in both places', () => {
    const [store] = groupsOf('store')
    expect(linesOf([store])[0]).toMatchObject({
      appointmentPhone: '13800138000',
      addressInfo: { Phone: '13800138000' },
    })
    // Only the choice is changed; the address keeps its old cellphone. `addressInfoOf` prefers the
    // choice, so both places show the new number.
    choicesOf(store).appointmentPhone = '13912345678'
    expect(linesOf([store])[0]).toMatchObject({
      appointmentPhone: '13912345678',
      addressInfo: { Phone: '13912345678' },
    })
  })

  it('an address without its numbers sends 0 for them, and empty texts for what is missing', () => {
    const [group] = groupsOf('homeKit')
    // Empty text and `undefined` are both treated as missing, and the fields left out altogether,
    // such as the province, become empty texts.
    choicesOf(group).address = { name: '李四', cellphone: '', adcode: '', lat: '', lng: undefined }
    // The phone was filled from the old address when the entry was read. Without clearing it,
    // `Phone` would still be 13800138000.
    choicesOf(group).appointmentPhone = ''
    expect(linesOf([group])[0].addressInfo).toEqual({
      customName: '李四',
      Phone: '',
      Province: '',
      City: '',
      District: '',
      DetailAddress: '',
      CityId: 0,
      Lat: 0,
      Lng: 0,
    })
  })

  it('the group’s address is the first product’s, for every line', () => {
    const [group] = groupsOf('homeKit')
    // The second product keeps the old address on itself, yet its line must show the new one.
    choicesOf(group).address = { ...HOME_ADDRESS, detailAddr: '淮海中路8号' }
    expect(linesOf([group]).map((line) => line.addressInfo.DetailAddress)).toEqual(['淮海中路8号', '淮海中路8号'])
  })
})
