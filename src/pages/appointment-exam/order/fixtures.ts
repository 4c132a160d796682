// Test support: the hand-off of the appointment page, as the catalogue's products make it.
import type { DeliveryAddress } from '@/libs/medical-check/types'
import type { BookedCheckProduct, CheckAgency, CheckOrderEntryParams } from '@/libs/medical-check/booking-types'

/**
 * Shared by the products below and spread by the tests. The `adcode` is text here, while the order
 * lines send it as the number 310106.
 */
export const HOME_ADDRESS: DeliveryAddress = {
  name: '张三',
  cellphone: '13800138000',
  province: '上海市',
  city: '上海市',
  district: '静安区',
  detailAddr: '南京西路100号',
  adcode: '310106',
  lat: 31.2304,
  lng: 121.4737,
}

/** The store as the appointment page puts it in the address of a store-exam group. */
export const STORE_ADDRESS: DeliveryAddress = {
  ...HOME_ADDRESS,
  name: '澄川影像（静安店）',
  detailAddr: '上海市静安区南京西路1000号',
}

/**
 * `fields` is spread after the defaults, so whatever a caller names wins, an `address` included.
 * The address is copied for each product, because tests write into it and a shared object would
 * carry the change to the others.
 */
function product(fields: Partial<BookedCheckProduct>, address = HOME_ADDRESS): BookedCheckProduct {
  return {
    id: 0,
    checkName: '',
    supplier: 0,
    supplierName: '',
    checkType: 0,
    isChecked: 1,
    orgCode: '',
    imageLink: '/mock-assets/medical-check/blood.svg',
    address: { ...address },
    ...fields,
  }
}

/**
 * A function rather than a list, so that each call makes new products and a test can change them
 * freely. The group's discount is 2000 + 2000 fen and its total 4900 + 5900 + 3000 = 13800, with
 * the fee counted once.
 */
export const nurseProducts = () => [
  product({
    id: 101,
    checkName: '血常规',
    supplier: 1,
    supplierName: '康护到家',
    checkType: 0,
    payAmount: 4900,
    fullAmount: 6900,
    serviceAmount: 3000,
  }),
  product({
    id: 102,
    checkName: '血常规五分类',
    supplier: 1,
    supplierName: '康护到家',
    checkType: 0,
    payAmount: 5900,
    fullAmount: 7900,
    serviceAmount: 3000,
  }),
]

/**
 * The first kit has no service fee and the second has 3000. This difference shows that a group's
 * fee is read from its first product, so keep the order.
 */
export const homeKitProducts = () => [
  product({
    id: 103,
    checkName: '尿常规',
    supplier: 3,
    supplierName: '居家快检',
    checkType: 1,
    payAmount: 3900,
    fullAmount: 3900,
    serviceAmount: 0,
  }),
  product({
    id: 104,
    checkName: '肝功能八项',
    supplier: 3,
    supplierName: '居家快检',
    checkType: 1,
    payAmount: 8900,
    fullAmount: 9900,
    serviceAmount: 3000,
  }),
]

/**
 * Supplier 2 with check type 2 is the combination that needs an appointment but books a date
 * alone.
 */
export const storeProducts = () => [
  product(
    {
      id: 107,
      checkName: '十二导联心电图',
      supplier: 2,
      supplierName: '澄川影像（静安店）',
      checkType: 2,
      orgCode: 'CC001',
      payAmount: 5000,
      fullAmount: 8000,
      serviceAmount: 0,
    },
    STORE_ADDRESS,
  ),
]

/**
 * The supplier and the check type come from the first product, so the list must not be empty:
 * reading `first.supplier` would throw.
 */
function agency(products: BookedCheckProduct[], supplierName: string): CheckAgency<BookedCheckProduct> {
  const [first] = products
  return { supplier: first.supplier, supplierName, isChecked: 1, checkType: first.checkType, products }
}

type AgencyKind = 'nurse' | 'homeKit' | 'store'

/**
 * The order of the names becomes the page order of the groups, which the index-based tests rely
 * on.
 */
export function entryParams(agencies: readonly AgencyKind[] = ['nurse', 'homeKit', 'store']): CheckOrderEntryParams {
  // Functions, so that only the agencies asked for are built, and afresh each time.
  const made = {
    nurse: () => agency(nurseProducts(), '康护到家'),
    homeKit: () => agency(homeKitProducts(), '居家快检'),
    store: () => agency(storeProducts(), '澄川影像'),
  }
  return {
    chatId: 7001,
    usageAgencies: agencies.map((name) => made[name]()),
    availableTimes: [
      {
        date: '2026-05-01',
        timeSlots: [
          { timeRange: '08:00-10:00', remainNum: 5 },
          { timeRange: '10:00-12:00', remainNum: 3 },
        ],
      },
      { date: '2026-05-02', timeSlots: [{ timeRange: '08:00-10:00', remainNum: 1 }] },
      { date: '2026-05-03', timeSlots: [{ timeRange: '14:00-16:00', remainNum: 8 }] },
    ],
  }
}
