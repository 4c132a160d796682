/*
 * Tests the two steps between the appointment page and the order page: the reason a booking is
 * refused, and the parameters handed on once nothing stands in its way. The groups come from the
 * real groupIntoAgencies and toggleProduct, so grouping, sorting and ticking are exercised along
 * with the hand-off.
 */
import type { BookableCheckProduct } from '@/libs/medical-check/booking-types'
import type { DeliveryAddress } from '@/libs/medical-check/types'
import { groupIntoAgencies, toggleProduct } from './agencies'
import { bookingRefusal, checkOrderEntry } from './hand-off'

const ADDRESS: DeliveryAddress = {
  name: '张三',
  cellphone: '13800138000',
  province: '上海市',
  city: '上海市',
  district: '静安区',
  detailAddr: '南京西路1266号恒隆广场15楼',
  adcode: '310106',
  lat: 31.2286,
  lng: 121.4517,
}
const STORE = { id: 'CC002', name: '澄川影像（徐汇店）', address: '上海市徐汇区漕溪北路88号' }

/**
 * A checked product of supplier 1 and check type 0 unless the fields say otherwise; they are
 * spread last, so they win over the defaults.
 */
const product = (id: number, fields: Partial<BookableCheckProduct>): BookableCheckProduct => ({
  id,
  checkName: `检查${id}`,
  supplier: 1,
  supplierName: '康护到家',
  checkType: 0,
  isChecked: 1,
  payAmount: 4900,
  ...fields,
})

const nurse = (id: number, isChecked: 0 | 1 = 1) => product(id, { isChecked, serviceAmount: 3000 })
/**
 * Supplier 2 with check type 2 is the pair that both needs a store and takes the store's address.
 */
const storeExam = (id: number, isChecked: 0 | 1 = 1) =>
  product(id, { supplier: 2, supplierName: '澄川影像', checkType: 2, isChecked, orgCode: 'CC002' })

describe('booking refusals', () => {
  // Groups are sorted by supplier, so the nurse visit has index 0 and the store exam index 1; the
  // toggles in the table below rely on these positions.
  const mixed = groupIntoAgencies([nurse(101), storeExam(108)])

  it.each([
    ['no address comes first', { address: undefined, store: undefined, agencies: mixed }, 'no-address'],
    ['a checked store exam without a store', { address: ADDRESS, store: undefined, agencies: mixed }, 'no-store'],
    ['nothing requested', { address: ADDRESS, store: undefined, agencies: [] }, 'nothing-checked'],
    [
      'everything unticked',
      { address: ADDRESS, store: STORE, agencies: toggleProduct(toggleProduct(mixed, 0, 101), 1, 108) },
      'nothing-checked',
    ],
    [
      'an unticked store exam needs no store',
      { address: ADDRESS, store: undefined, agencies: toggleProduct(mixed, 1, 108) },
      undefined,
    ],
    ['all in place', { address: ADDRESS, store: STORE, agencies: mixed }, undefined],
  ] as const)('%s: %s', (_case, state, refusal) => {
    expect(bookingRefusal(state)).toBe(refusal)
  })
})

describe('the check order hand-off', () => {
  // Grouping gives supplier 1 with 101 and 102, supplier 2 with 107 and 108, and supplier 3 with
  // 103 alone. The first two groups each mix a ticked and an unticked product, and the third has
  // none ticked, so both levels of filtering are covered.
  const agencies = groupIntoAgencies([
    nurse(101),
    nurse(102, 0),
    storeExam(107, 0),
    storeExam(108),
    product(103, { supplier: 3, supplierName: '居家快检', checkType: 1, isChecked: 0 }),
  ])
  // Out of date order on purpose; the day with no places left must still be handed on.
  const DAYS = [
    { date: '2027-01-03', timeSlots: [{ timeRange: '09:00-10:00', remainNum: 1 }] },
    { date: '2027-01-01', timeSlots: [{ timeRange: '09:00-10:00', remainNum: 3 }] },
    { date: '2027-01-02', timeSlots: [{ timeRange: '09:00-10:00', remainNum: 0 }] },
  ]
  const entry = checkOrderEntry({ chatId: 880126, agencies, address: ADDRESS, store: STORE, availableTimes: DAYS })

  it('hands on only the checked products of the checked groups, in page order', () => {
    expect(entry.chatId).toBe(880126)
    expect(
      entry.usageAgencies.map(({ supplier, checkType, isChecked, supplierName, products }) => ({
        supplier,
        checkType,
        isChecked,
        supplierName,
        ids: products.map((entry) => entry.id),
      })),
    ).toEqual([
      { supplier: 1, checkType: 0, isChecked: 1, supplierName: '康护到家', ids: [101] },
      { supplier: 2, checkType: 2, isChecked: 1, supplierName: '澄川影像', ids: [108] },
    ])
  })

  it('gives the imaging chain’s products the store’s address text and name, the others the delivery address', () => {
    const [nurseGroup, storeGroup] = entry.usageAgencies
    expect(nurseGroup.products[0].address).toEqual(ADDRESS)
    // Only the name and the detail address change; phone, province, city, district, adcode and
    // coordinates stay those of the delivery address.
    expect(storeGroup.products[0].address).toEqual({
      ...ADDRESS,
      name: '澄川影像（徐汇店）',
      detailAddr: '上海市徐汇区漕溪北路88号',
    })
    expect(storeGroup.products[0]).toMatchObject({ id: 108, checkName: '检查108', payAmount: 4900, orgCode: 'CC002' })
  })

  it('sorts the days by their date text and leaves the page’s own days and groups unchanged', () => {
    expect(entry.availableTimes.map((day) => day.date)).toEqual(['2027-01-01', '2027-01-02', '2027-01-03'])
    expect(DAYS.map((day) => day.date)).toEqual(['2027-01-03', '2027-01-01', '2027-01-02'])
    expect(agencies.map((agency) => agency.products.length)).toEqual([2, 2, 1])
    // The address goes on copies, so the page's own products must not gain the key.
    expect('address' in agencies[0].products[0]).toBe(false)
  })

  it('without a store the chain’s products keep the delivery address', () => {
    const { usageAgencies } = checkOrderEntry({
      chatId: 0,
      agencies,
      address: ADDRESS,
      store: undefined,
      availableTimes: [],
    })
    // Index 1 is still the chain's group, because supplier 3 has nothing ticked and is dropped.
    expect(usageAgencies[1].products[0].address).toEqual(ADDRESS)
  })
})
