/*
 * Checks what a drug-order card shows, feeding hand-built orders to plain functions and comparing
 * texts, rows and sums in fen. The builders below supply a valid order, and a case overrides just
 * the fields its rule depends on. The first two groups start from whole orders: status first, then
 * title, rows, subtotal, goods count and page address. The last group passes bare values or
 * partial rows to the helpers for names, dosage forms, totals and badges. No state is shared, so
 * the cases can run in any order.
 */
import {
  drugOrderGoodsCount,
  drugOrderRows,
  drugOrderStatusText,
  drugOrderSubtotal,
  drugOrderTitle,
  formatDrugName,
  hasPrescriptionBadge,
  hasStripBadge,
  isPrescribedAfterPurchase,
  medicineOrderAddress,
  tcmDosageFormLabel,
  tcmProcessTypeText,
  tcmTotalText,
  totalQuantity,
  drugCategoryLabel,
  type DrugOrder,
  type OrderDrug,
} from '.'

/**
 * Price and quantity grow with the id, so a sum reveals which drugs went into it: `drug(2)` costs
 * 2000 and counts 2 pieces. The second image is there to prove that the thumbnail takes the first
 * one. `fields` is spread last and therefore wins over these defaults.
 */
const drug = (id: number, fields: Partial<OrderDrug> = {}): OrderDrug => ({
  id,
  genericName: `药品${id}`,
  tradeName: '',
  otcType: 0,
  pack: '0.25g*24粒',
  imagesArr: [`https://img.example/${id}.png`, 'https://img.example/second.png'],
  backgroundCategoryPpId: 37,
  spuId: 9000 + id,
  salePrice: 1000 * id,
  quantity: id,
  ...fields,
})

/**
 * The spread is shallow: a case passing `order` or `details` replaces that whole object, so
 * `order: { buyType }` leaves no `transNo` and no `costEntity`.
 */
const order = (fields: Partial<DrugOrder> = {}): DrugOrder => ({
  id: 1,
  orderFinalStatus: 1,
  order: { transNo: 'YF001', pid: 0, costEntity: { consultationFee: 0, consultationType: 0, quantity: 0 } },
  details: [{ order: { payPrice: 2000 }, drugs: [drug(1)], store: { title: '青衡大药房' }, orderFinalStatus: 1 }],
  ...fields,
})

const HERBS = ['黄芪', '当归', '白术', '茯苓', '甘草']
/**
 * The number of doses, 7, sits in `costEntity`, apart from the herbs' own quantities of 1 to 5.
 * The first herb alone carries `structureUsages`, because the merged row copies its usages from
 * the first drug.
 */
const pieceOrder = (fields: Partial<DrugOrder> = {}) =>
  order({
    prescriptionStatus: { auditStatus: 1, prescriptionType: 3 },
    order: { transNo: 'YF002', pid: 0, costEntity: { quantity: 7 } },
    details: [
      {
        order: { payPrice: 12600, drugsPrice: 12600 },
        drugs: HERBS.map((name, index) =>
          drug(index + 1, {
            genericName: name,
            drugShape: 1,
            presTcmExtFields: { processType: 0 },
            structureUsages: index === 0 ? '{"expect_totals":210}' : '',
            backgroundCategoryPpId: 324,
          }),
        ),
      },
    ],
    ...fields,
  })

describe('drug order status', () => {
  // Audit codes 10 and 20 replace the text in statuses 2 and 8 but not in 1, where paying still
  // comes first. An absent status counts as 0, which has no label, just like the unknown 42.
  it.each([
    ['a plain status', { orderFinalStatus: 3 }, '待收货'],
    ['absent', { orderFinalStatus: undefined }, ''],
    ['an unknown code', { orderFinalStatus: 42 }, ''],
    ['refunding', { orderFinalStatus: 7 }, '退款中'],
    ['waiting to be taken', { orderFinalStatus: 8 }, '待取药'],
    ['partly sent', { orderFinalStatus: 9 }, '部分发货'],
    ['closed', { orderFinalStatus: 6 }, '交易关闭'],
    ['completed', { orderFinalStatus: 4 }, '交易完成'],
    ['to send while the prescription is written (10)', { orderFinalStatus: 2, orderAuditStatus: 10 }, '开方中'],
    ['to take while the prescription is written (20)', { orderFinalStatus: 8, orderAuditStatus: 20 }, '开方中'],
    ['to pay while the prescription is written', { orderFinalStatus: 1, orderAuditStatus: 10 }, '待支付'],
  ])('%s reads %j', (_case, fields, text) => {
    expect(drugOrderStatusText(order(fields))).toBe(text)
  })

  // A negative status on the order hands over to its detail, provided there is exactly one.
  it('-1 with one detail in 3 reads the detail\'s "待收货"', () => {
    const single = order({
      orderFinalStatus: -1,
      details: [{ order: { payPrice: 100 }, drugs: [drug(1)], orderFinalStatus: 3 }],
    })
    expect(drugOrderStatusText(single)).toBe('待收货')
  })

  // Both details agree on 3, yet the order keeps its -1, which has no label: with several details
  // none of them is consulted.
  it('-1 with two details has no status of its own to show', () => {
    const detail = { order: { payPrice: 100 }, drugs: [drug(1)], orderFinalStatus: 3 }
    expect(drugOrderStatusText(order({ orderFinalStatus: -1, details: [detail, detail] }))).toBe('')
  })

  const paper = (orderFinalStatus: number, auditStatus: number) =>
    order({
      orderFinalStatus,
      prescriptionStatus: { auditStatus, prescriptionType: 1 },
      order: { transNo: 'YF003', isPaperPrescription: true },
    })

  // The audit result shows while the order is still open. An approved one (1) falls through to the
  // status label, and statuses 4, 5 and 6 keep their own label although the audit is still pending
  // at 0.
  it.each([
    [1, 0, '审核中'],
    [2, -1, '审核不通过'],
    [1, 1, '待支付'],
    [5, 0, '已取消'],
    [6, 0, '交易关闭'],
    [4, 0, '交易完成'],
  ])('a paper prescription in status %i with audit %i reads %j', (status, audit, text) => {
    expect(drugOrderStatusText(paper(status, audit))).toBe(text)
  })
})

describe('drug order card', () => {
  // The channel store's name wins over the detail's store title. With neither present the title is
  // empty rather than an error.
  it('one store: its name; a channel store: the channel store\'s name; a discount: "(优惠订单)"', () => {
    expect(drugOrderTitle(order())).toBe('青衡大药房')
    expect(drugOrderTitle(order({ channelStoreInfo: { channelStoreName: '澄川大药房' } }))).toBe('澄川大药房')
    const discounted = order({ details: [{ order: { payPrice: 1, label: 3 }, drugs: [], store: { title: 'A店' } }] })
    expect(drugOrderTitle(discounted)).toBe('A店 (优惠订单)')
    expect(drugOrderTitle(order({ details: [{ order: {}, drugs: [] }] }))).toBe('')
  })

  it('two details with three drugs: the order number, three rows, "共3件商品" and six pieces', () => {
    const several = order({
      details: [
        { order: { payPrice: 3580 }, drugs: [drug(1), drug(2, { tradeName: '芬必得', otcType: 1 })] },
        { order: { payPrice: 2150 }, drugs: [drug(3, { imagesArr: 'https://img.example/only.png' })] },
      ],
    })
    const rows = drugOrderRows(several)
    expect(drugOrderTitle(several)).toBe('订单号：YF001')
    expect(
      rows.map(({ id, genericName, tradeName, price, quantity, packSize, thumbnail, isOTC }) => ({
        id,
        genericName,
        tradeName,
        price,
        quantity,
        packSize,
        thumbnail,
        isOTC,
      })),
    ).toEqual([
      {
        id: 1,
        genericName: '药品1',
        tradeName: '',
        price: 1000,
        quantity: 1,
        packSize: '0.25g*24粒',
        thumbnail: 'https://img.example/1.png',
        isOTC: false,
      },
      {
        id: 2,
        genericName: '药品2',
        tradeName: '芬必得',
        price: 2000,
        quantity: 2,
        packSize: '0.25g*24粒',
        thumbnail: 'https://img.example/2.png',
        isOTC: true,
      },
      {
        id: 3,
        genericName: '药品3',
        tradeName: '',
        price: 3000,
        quantity: 3,
        packSize: '0.25g*24粒',
        thumbnail: 'https://img.example/only.png',
        isOTC: false,
      },
    ])
    // Plain rows leave `isTCM` out instead of setting it to false; the prescription badge treats
    // absent as not TCM.
    expect(rows.every((row) => row.spuPackId === 0 && row.isTCM === undefined)).toBe(true)
    // The goods count goes by rows, 3, while the pieces add up to 1 + 2 + 3 = 6.
    expect(drugOrderGoodsCount(several, rows)).toBe('共3件商品')
    expect(totalQuantity(rows)).toBe(6)
    // 3580 + 2150, the pay prices of the details; the drugs' sale prices play no part.
    expect(drugOrderSubtotal(several)).toBe(5730)
  })

  // The price is the detail's `drugsPrice` of 12600, not the herbs' sale prices, which would add
  // up to 15000. The id and thumbnail come from the first herb.
  it("a herbal-piece prescription of five herbs is one TCM row at the first detail's drug price", () => {
    const piece = pieceOrder()
    const rows = drugOrderRows(piece)
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({
      id: 1,
      genericName: '黄芪 当归 白术 茯苓 甘草',
      price: 12600,
      quantity: 7,
      isTCM: true,
      usages: '',
      drugShape: 1,
      presTcmExtFields: { processType: 0 },
      structureUsages: '{"expect_totals":210}',
      thumbnail: 'https://img.example/1.png',
    })
    expect(drugOrderGoodsCount(piece, rows)).toBe('')
  })

  // The merged row is built on the first drug, so without one there is no row, even though the
  // detail has a price of 100.
  it('a herbal-piece prescription without drugs has no row and no goods count', () => {
    const empty = pieceOrder({ details: [{ order: { drugsPrice: 100 }, drugs: [] }] })
    expect(drugOrderRows(empty)).toEqual([])
    expect(drugOrderGoodsCount(empty, [])).toBe('')
  })

  // The fee of 1800 is added when `consultationType` is 2 and `pid` is 0, giving 4300. Shop
  // channel 7 returns the order total before any detail is summed.
  it.each([
    ['the details summed', {}, 2000 + 500],
    ['with the fee the patient pays on a main order', { consultationType: 2 }, 2000 + 500 + 1800],
    ['a sub-order adds no fee', { consultationType: 2, pid: 77 }, 2000 + 500],
    ['a free consultation adds no fee', { consultationType: 1 }, 2000 + 500],
    ['a company-paid one neither', { consultationType: 3 }, 2000 + 500],
    ['shop channel 7: the order total whatever the details', { shopChannel: 7, totalPrice: 123450 }, 123450],
  ])('subtotal: %s', (_case, fields, total) => {
    const { consultationType, pid = 0, shopChannel, totalPrice } = fields as Record<string, number | undefined>
    // The third detail has no pay price and must count as 0, or the sum would become NaN.
    const priced = order({
      order: { transNo: 'T', pid, shopChannel, totalPrice, costEntity: { consultationFee: 1800, consultationType } },
      details: [
        { order: { payPrice: 2000 }, drugs: [drug(1)] },
        { order: { payPrice: 500 }, drugs: [] },
        { order: {}, drugs: [] },
      ],
    })
    expect(drugOrderSubtotal(priced)).toBe(total)
  })

  // Both conditions must hold: `buyType` 3, and a status of 1 or 2. Status 3 is already past
  // sending.
  it.each([
    [3, 1, true],
    [3, 2, true],
    [3, 3, false],
    [1, 1, false],
  ])('bought with buyType %i in status %i: prescribed within two days %s', (buyType, status, expected) => {
    expect(isPrescribedAfterPurchase(order({ orderFinalStatus: status, order: { buyType } }))).toBe(expected)
  })

  // Unencoded, the `&` in "A&B#1" would start a new parameter and the `#` a fragment, cutting the
  // id down to "A". The presence of `channelStoreInfo` picks the path; its name is not looked at.
  it("opens the channel store's page or the common medicine order page, the number encoded", () => {
    const host = 'https://med.example/'
    expect(medicineOrderAddress(order(), host)).toBe('https://med.example/ih-v2/order/detail?id=YF001')
    expect(medicineOrderAddress(order({ channelStoreInfo: { channelStoreName: 'X' } }), host)).toBe(
      'https://med.example/ih-v2/order/detail-yf?id=YF001',
    )
    expect(medicineOrderAddress(order({ order: { transNo: 'A&B#1' } }), host)).toBe(
      'https://med.example/ih-v2/order/detail?id=A%26B%231',
    )
  })
})

describe('drug rows', () => {
  it.each([
    ['通用名', '商品名', '[商品名]通用名'],
    ['通用名', '', '通用名'],
    ['通用名', undefined, '通用名'],
  ])('formatDrugName(%j, %j) is %j', (generic, trade, name) => {
    expect(formatDrugName(generic, trade)).toBe(name)
  })

  // Shape 2 gives "颗粒" without a processing code, whereas shape 1 depends on that code. A missing
  // or zero shape gives no label, whatever the processing.
  it.each([
    [1, 0, '饮片'],
    [2, undefined, '颗粒'],
    [1, 1, '散剂'],
    [1, 5, '膏方'],
    [1, 6, ''],
    [1, 7, '颗粒'],
    [undefined, 0, ''],
    [0, undefined, ''],
  ])('tcmDosageFormLabel(%j, %j) is %j', (shape, processing, label) => {
    expect(tcmDosageFormLabel(shape, processing)).toBe(label)
  })

  it('processing 7 tags "颗粒" and reads "不加工" as its processing', () => {
    expect(tcmProcessTypeText(7)).toBe('不加工')
    expect(tcmProcessTypeText(undefined)).toBe('不加工')
    expect(tcmProcessTypeText(6)).toBe('')
  })

  // Grams may be a number or a non-empty text, shown as they come. The text "null" parses without
  // error but holds no grams, so it falls back to the 7 doses just as broken JSON does.
  it.each([
    ['{"expect_totals":210}', '预计总量210g'],
    ['{"expect_totals":"96.5"}', '预计总量96.5g'],
    ['{"other":1}', '预计总量7剂'],
    ['null', '预计总量7剂'],
    ['', '预计总量7剂'],
    [undefined, '预计总量7剂'],
    ['{broken', '预计总量7剂'],
  ])('usages %j show %j', (structureUsages, text) => {
    expect(tcmTotalText({ structureUsages, quantity: 7 })).toBe(text)
  })

  // Categories 293, 294 and 351 count as non-drugs and lose the badge; 547 is not among them and
  // keeps it.
  it.each([
    ['a prescription drug', { isOTC: false, backgroundCategoryPpId: 37 }, true],
    ['an OTC drug', { isOTC: true, backgroundCategoryPpId: 37 }, false],
    ['a TCM row', { isOTC: false, isTCM: true as const, backgroundCategoryPpId: 324 }, false],
    ['a device', { isOTC: false, backgroundCategoryPpId: 293 }, false],
    ['a supplement', { isOTC: false, backgroundCategoryPpId: 294 }, false],
    ['a cosmetic', { isOTC: false, backgroundCategoryPpId: 351 }, false],
    ['a daily good', { isOTC: false, backgroundCategoryPpId: 547 }, true],
  ])('badge of %s: %s', (_case, row, badge) => {
    expect(hasPrescriptionBadge(row)).toBe(badge)
  })

  // A missing `otcType` counts as 0, thus as a prescription drug. The category check still
  // applies.
  it.each([
    [0, 37, true],
    [1, 37, false],
    [undefined, 37, true],
    [0, 293, false],
  ])('strip badge with otcType %j and category %i: %s', (otcType, backgroundCategoryPpId, badge) => {
    expect(hasStripBadge({ otcType, backgroundCategoryPpId })).toBe(badge)
  })

  it.each([
    [293, '[医疗器械]'],
    [294, '[营养保健]'],
    [351, '[化妆品]'],
    [37, ''],
    [undefined, ''],
  ])('category %j is labelled %j', (category, label) => {
    expect(drugCategoryLabel(category)).toBe(label)
  })
})
