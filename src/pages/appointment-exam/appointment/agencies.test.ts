/*
 * Checks the pure functions that turn a flat list of bookable products into groups and work on
 * those groups. Most tests build products with a small factory, pass them through
 * groupIntoAgencies, and hand the result to the function under test, so the later suites also rely
 * on the grouping and its order. Ticking and choosing a store give back groups that can be passed
 * on again, while totals, discounts, unavailable checks and display lines are derived from the
 * current groups or products.
 */
import type { BookableCheckProduct, CheckAgency } from '@/libs/medical-check/booking-types'
import {
  agencyLine,
  applyStore,
  bookingTotals,
  defaultStoreReference,
  groupIntoAgencies,
  productDiscount,
  storeOfOrg,
  toggleProduct,
  unavailableChecks,
} from './agencies'

/**
 * The defaults describe a checked product of group 1-0 with no store and no service fee, with
 * amounts in fen. The given fields are spread last, so an explicit undefined replaces a default,
 * which the tests of missing amounts depend on.
 */
function product(id: number, fields: Partial<BookableCheckProduct> = {}): BookableCheckProduct {
  return {
    id,
    checkName: `检查${id}`,
    supplier: 1,
    supplierName: '康护到家',
    checkType: 0,
    isChecked: 1,
    payAmount: 4900,
    fullAmount: 6900,
    serviceAmount: 0,
    orgCode: '',
    ...fields,
  }
}

const NURSE = { supplier: 1, supplierName: '康护到家', checkType: 0 }
const KIT = { supplier: 1, supplierName: '康护到家', checkType: 1 }
const STORE = { supplier: 2, supplierName: '澄川影像', checkType: 2 }
const HOME_KIT = { supplier: 3, supplierName: '居家快检', checkType: 1 }

/**
 * Reduces groups to what the grouping tests compare. The key joins supplier and check type, the
 * pair that tells one group from another.
 */
const shape = (agencies: CheckAgency[]) =>
  agencies.map((agency) => ({
    key: `${agency.supplier}-${agency.checkType}`,
    isChecked: agency.isChecked,
    ids: agency.products.map((entry) => entry.id),
  }))

describe('grouping', () => {
  it('makes two blocks of one supplier’s two check types, the lower type first, products by id', () => {
    // The input is out of order on purpose, both between the two check types and by id within
    // each, so the expected order can only come from sorting.
    const agencies = groupIntoAgencies([
      product(104, { ...KIT, isChecked: 0 }),
      product(102, NURSE),
      product(103, { ...KIT, isChecked: 0 }),
      product(101, NURSE),
    ])
    expect(shape(agencies)).toEqual([
      { key: '1-0', isChecked: 1, ids: [101, 102] },
      { key: '1-1', isChecked: 0, ids: [103, 104] },
    ])
    expect(agencies.map((agency) => agency.supplierName)).toEqual(['康护到家', '康护到家'])
  })

  it('orders groups by supplier, then check type, whatever the reply’s order', () => {
    const agencies = groupIntoAgencies([
      product(318, HOME_KIT),
      product(108, STORE),
      product(101, NURSE),
      product(107, { ...STORE, isChecked: 0 }),
    ])
    expect(shape(agencies)).toEqual([
      { key: '1-0', isChecked: 1, ids: [101] },
      { key: '2-2', isChecked: 1, ids: [107, 108] },
      { key: '3-1', isChecked: 1, ids: [318] },
    ])
  })

  it('checks a group when a later product of it is checked', () => {
    // The unchecked product comes first in the input, so a group that took its state from its
    // first product would wrongly come out unchecked.
    const agencies = groupIntoAgencies([product(102, { isChecked: 0 }), product(101, { isChecked: 1 })])
    expect(shape(agencies)).toEqual([{ key: '1-0', isChecked: 1, ids: [101, 102] }])
  })
})

describe('ticking', () => {
  // Both tests below share these groups, so a toggle that changed its input would leak from one
  // test into the other.
  const agencies = groupIntoAgencies([product(101, NURSE), product(102, { ...NURSE, isChecked: 0 })])

  it('unticking the last product unchecks its group; ticking one of an unchecked group checks it', () => {
    // The second argument is the group's index and the third is the product's id, not its
    // position.
    const unticked = toggleProduct(agencies, 0, 101)
    expect(shape(unticked)).toEqual([{ key: '1-0', isChecked: 0, ids: [101, 102] }])
    const ticked = toggleProduct(unticked, 0, 102)
    expect(shape(ticked)).toEqual([{ key: '1-0', isChecked: 1, ids: [101, 102] }])
    expect(ticked[0].products.map((entry) => entry.isChecked)).toEqual([0, 1])
  })

  it('leaves the groups it was given as they were', () => {
    toggleProduct(agencies, 0, 101)
    expect(agencies[0].products[0].isChecked).toBe(1)
  })
})

describe('totals', () => {
  it.each([
    [
      'two checked products of fees 3000 and 3000 add the fee once',
      [product(101, { serviceAmount: 3000 }), product(102, { payAmount: 5900, serviceAmount: 3000 })],
      { payAmount: 10800, extraFee: 3000 },
    ],
    [
      'the group’s first checked product decides its fee',
      [
        product(103, { ...HOME_KIT, payAmount: 3900, serviceAmount: 0 }),
        product(104, { ...HOME_KIT, payAmount: 8900, serviceAmount: 3000 }),
      ],
      { payAmount: 12800, extraFee: 0 },
    ],
    [
      'an unchecked first product leaves the fee to the next checked one',
      [
        product(103, { ...HOME_KIT, isChecked: 0, serviceAmount: 0 }),
        product(104, { ...HOME_KIT, payAmount: 8900, serviceAmount: 3000 }),
      ],
      { payAmount: 8900, extraFee: 3000 },
    ],
    [
      'each group adds its own fee',
      [product(101, { serviceAmount: 3000 }), product(104, { ...HOME_KIT, payAmount: 8900, serviceAmount: 2000 })],
      { payAmount: 13800, extraFee: 5000 },
    ],
    [
      'an unchecked group adds nothing',
      [product(101, { isChecked: 0, serviceAmount: 3000 })],
      { payAmount: 0, extraFee: 0 },
    ],
  ])('%s', (_case, products, totals) => {
    // Prices add up over every checked product, but each group adds one fee, taken from its first
    // checked product in id order. With 101 and 102 in one group, 4900 + 5900 gives 10800 and the
    // fee stays 3000; with 101 and 104 in separate groups, the fees 3000 + 2000 give 5000.
    expect(bookingTotals(groupIntoAgencies(products))).toEqual(totals)
  })

  it('counts a missing or non-numeric amount 0 and adds texts as numbers, in whole fen', () => {
    const agencies = groupIntoAgencies([
      product(101, { payAmount: '4900' as unknown as number, serviceAmount: '3000' as unknown as number }),
      product(102, { payAmount: undefined }),
      product(103, { ...KIT, payAmount: 'free' as unknown as number, serviceAmount: null as unknown as number }),
      product(104, { ...KIT, payAmount: 100.4 }),
    ])
    // The prices count as 4900, 0, 0 and 100.4, which comes out as 5000 whole fen. The fee is 3000
    // from product 101, while the second group's first checked product has a null fee that counts
    // 0.
    expect(bookingTotals(agencies)).toEqual({ payAmount: 5000, extraFee: 3000 })
  })

  it.each([
    [{ fullAmount: 6900, payAmount: 4900 }, 2000],
    [{ fullAmount: undefined, payAmount: 4900 }, -4900],
    [{ fullAmount: 'abc' as unknown as number, payAmount: undefined }, 0],
  ])('the discount of %j is %i fen, never NaN', (amounts, discount) => {
    // A missing full price counts 0, so 0 - 4900 gives -4900: the discount may be negative and is
    // not cut off at zero.
    expect(productDiscount(product(1, amounts))).toBe(discount)
  })
})

describe('unavailable checks', () => {
  const agencies = groupIntoAgencies([product(101), product(108, STORE)])

  it.each([
    [[], []],
    [undefined, []],
    [
      [
        { id: 105, name: '幽门螺杆菌检测' },
        { id: 101, name: '血常规' },
        { id: '999', name: '核磁共振' },
      ],
      [
        { id: 105, name: '幽门螺杆菌检测' },
        { id: '999', name: '核磁共振' },
      ],
    ],
    [[{ id: '108', name: '胸部CT平扫' }], []],
  ])('of %j: %j', (requested, unavailable) => {
    // Ids match across numbers and texts, so a requested "108" finds product 108. What remains
    // keeps the requested order and the original type of its id.
    expect(unavailableChecks(requested, agencies)).toEqual(unavailable)
  })

  it('with no groups at all every requested check is unavailable', () => {
    expect(unavailableChecks([{ id: 101, name: '血常规' }], [])).toEqual([{ id: 101, name: '血常规' }])
  })
})

describe('stores', () => {
  it('refers the default store to the first checked product of the first checked store-exam group', () => {
    const agencies = groupIntoAgencies([
      product(107, { ...STORE, isChecked: 0, orgCode: 'CC001' }),
      product(108, { ...STORE, orgCode: 'CC002' }),
      product(101),
    ])
    expect(defaultStoreReference(agencies)?.id).toBe(108)
    // Sorting puts the nurse group at index 0 and the store group at index 1. Unticking 108 leaves
    // that group with no checked product, so there is nothing to refer to.
    expect(defaultStoreReference(toggleProduct(agencies, 1, 108))).toBeUndefined()
    expect(defaultStoreReference(groupIntoAgencies([product(101)]))).toBeUndefined()
  })

  it.each([
    [
      { orgCode: 'CC001', orgName: '静安店', orgAddress: '南京西路1000号', orgLocation: '31.2,121.4' },
      '南京西路1000号',
    ],
    [{ orgCode: 'CC003', orgName: '浦东店', orgAddress: '', orgLocation: '31.2215,121.5443' }, '31.2215,121.5443'],
    [{ orgCode: 'CC004', orgName: '新店' }, ''],
  ])('keeps the store %j at "%s"', (org, address) => {
    // The address falls back to the location text when it is empty, and to an empty text when the
    // store has neither.
    expect(storeOfOrg(org)).toEqual({ id: org.orgCode, name: org.orgName, address })
  })

  it('puts the store on the products of the supplier’s groups and keeps the groups’ names', () => {
    const store = { id: 'CC002', name: '澄川影像（徐汇店）', address: '漕溪北路88号' }
    // Only products of supplier 2 take the store's name and code. The group keeps its own supplier
    // name, so the heading still shows the supplier after a store is chosen.
    const agencies = applyStore(groupIntoAgencies([product(101), product(108, { ...STORE, orgCode: '' })]), 2, store)
    expect(agencies.map((agency) => agency.supplierName)).toEqual(['康护到家', '澄川影像'])
    expect(
      agencies.map((agency) => agency.products.map(({ supplierName, orgCode }) => [supplierName, orgCode])),
    ).toEqual([[['康护到家', '']], [['澄川影像（徐汇店）', 'CC002']]])
  })

  it.each([
    [NURSE, undefined, '护士上门：护士上门为您采样检查'],
    [HOME_KIT, undefined, '居家自检：快递试剂盒到家，自行采样'],
    [STORE, undefined, '请选择检查机构'],
    [STORE, { id: 'CC003', name: '浦东店', address: '' }, '请选择检查机构'],
    [STORE, { id: 'CC002', name: '徐汇店', address: '漕溪北路88号' }, '检查地址：漕溪北路88号'],
    [{ supplier: 5, supplierName: '其他', checkType: 2 }, undefined, ''],
  ])('the line of %j with store %j reads "%s"', (fields, store, line) => {
    // A store without an address reads the same as no store chosen. The last case shares its check
    // type with the store exam but has another supplier, and gets an empty line, so the type alone
    // does not decide the text.
    expect(agencyLine(groupIntoAgencies([product(1, fields)])[0], store)).toBe(line)
  })
})
