import { mount } from '@vue/test-utils'
import { appEnv } from '@/config/env'
import type { DrugOrder, OrderDrug } from '@/libs/drug-orders'
import { navigateTo } from '@/runtime'
import MedicineItem from './medicine-item.vue'

vi.mock('@/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime')>()),
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
}))

const MEDICINE_HOST = 'https://med.example.test/'
const savedHost = appEnv.HOST_MEDICINE_ORDER_DETAIL

beforeEach(() => {
  vi.mocked(navigateTo).mockClear()
  Object.assign(appEnv, { HOST_MEDICINE_ORDER_DETAIL: MEDICINE_HOST })
})
afterEach(() => Object.assign(appEnv, { HOST_MEDICINE_ORDER_DETAIL: savedHost }))

const drug = (id: number, fields: Partial<OrderDrug> = {}): OrderDrug => ({
  id,
  genericName: `药品${id}`,
  tradeName: '',
  otcType: 0,
  pack: '10mg*6片',
  imagesArr: [`https://img.example/${id}.png`],
  backgroundCategoryPpId: 37,
  salePrice: 2890,
  quantity: 1,
  ...fields,
})

const order = (fields: Partial<DrugOrder> = {}): DrugOrder => ({
  id: 91009,
  orderFinalStatus: 3,
  order: { transNo: 'YF20260101009', pid: 0, costEntity: { consultationFee: 0, consultationType: 0 } },
  details: [
    { order: { payPrice: 2890 }, drugs: [drug(1)], store: { title: '青衡大药房(静安店)' }, orderFinalStatus: 3 },
  ],
  ...fields,
})

const HERBS = ['黄芪', '当归', '白术', '茯苓', '甘草']
const piece = (structureUsages: string) =>
  order({
    orderFinalStatus: 2,
    prescriptionStatus: { auditStatus: 1, prescriptionType: 3 },
    order: { transNo: 'YF20260104012', pid: 0, costEntity: { quantity: 7 } },
    details: [
      {
        order: { payPrice: 12600, drugsPrice: 12600 },
        store: { title: '青衡中药房' },
        drugs: HERBS.map((genericName, index) =>
          drug(index + 1, {
            genericName,
            backgroundCategoryPpId: 324,
            drugShape: 1,
            presTcmExtFields: { processType: 0 },
            structureUsages: index === 0 ? structureUsages : '',
          }),
        ),
      },
    ],
  })

const card = (itemDetail: DrugOrder) => mount(MedicineItem, { props: { itemDetail } })
const text = (wrapper: ReturnType<typeof card>, selector: string) => wrapper.find(selector).text()

describe('drug order card', () => {
  it('one drug: the store, the status in grey, the row and "共1件商品" with the subtotal', () => {
    const wrapper = card(order())
    expect(text(wrapper, '.medicine-item__title')).toBe('青衡大药房(静安店)')
    expect(text(wrapper, '.medicine-item__status')).toBe('待收货')
    expect(text(wrapper, '.drug-item__name')).toBe('药品1')
    expect(text(wrapper, '.drug-item__detail')).toBe('规格：10mg*6片')
    expect(text(wrapper, '.drug-item__price')).toBe('¥28.90')
    expect(text(wrapper, '.drug-item__quantity')).toBe('×1')
    expect(text(wrapper, '.medicine-item__count')).toBe('共1件商品')
    expect(text(wrapper, '.medicine-item__subtotal').replace(/\s+/g, ' ')).toBe('小计：¥ 28.90')
    expect(wrapper.find('.medicine-item__notice').exists()).toBe(false)
  })

  it('two details with three drugs: the order number, the strip of three and "共3件商品"', () => {
    const wrapper = card(
      order({
        details: [
          {
            order: { payPrice: 3580 },
            drugs: [drug(1, { quantity: 1 }), drug(2, { tradeName: '芬必得', otcType: 1, quantity: 1 })],
          },
          { order: { payPrice: 2150 }, drugs: [drug(3, { otcType: 1, quantity: 2 })] },
        ],
      }),
    )
    expect(text(wrapper, '.medicine-item__title')).toBe('订单号：YF20260101009')
    expect(wrapper.find('.drug-item').exists()).toBe(false)
    const thumbs = wrapper.findAll('.drug-item-list__thumb')
    expect(thumbs.map((thumb) => thumb.find('img').attributes('src'))).toEqual([
      'https://img.example/1.png',
      'https://img.example/2.png',
      'https://img.example/3.png',
    ])
    expect(thumbs.map((thumb) => thumb.find('.drug-thumb__badge').exists())).toEqual([true, false, false])
    expect(text(wrapper, '.drug-item-list__count')).toBe('共4件...')
    expect(text(wrapper, '.medicine-item__count')).toBe('共3件商品')
    expect(text(wrapper, '.medicine-item__amount')).toBe('¥ 57.30')
  })

  it('shows only the first three thumbnails of a longer order', () => {
    const drugs = [1, 2, 3, 4].map((id) => drug(id))
    const wrapper = card(
      order({
        details: [
          { order: { payPrice: 100 }, drugs },
          { order: {}, drugs: [] },
        ],
      }),
    )
    expect(wrapper.findAll('.drug-item-list__thumb')).toHaveLength(3)
    expect(text(wrapper, '.medicine-item__count')).toBe('共4件商品')
  })

  it('a shop-channel-7 order reads its own total with grouped thousands', () => {
    const wrapper = card(order({ order: { transNo: 'T7', shopChannel: 7, totalPrice: 123450 } }))
    expect(text(wrapper, '.medicine-item__amount')).toBe('¥ 1,234.50')
  })

  it('a main order adds the consultation fee the patient pays', () => {
    const wrapper = card(
      order({ order: { transNo: 'T6', pid: 0, costEntity: { consultationFee: 2000, consultationType: 2 } } }),
    )
    expect(text(wrapper, '.medicine-item__amount')).toBe('¥ 48.90')
  })

  it.each([
    ['a prescription drug', {}, true, '规格：10mg*6片'],
    ['an OTC drug', { otcType: 1 }, false, '规格：10mg*6片'],
    ['a device', { backgroundCategoryPpId: 293, pack: 'HEM-7136' }, false, '[医疗器械] 规格：HEM-7136'],
    ['a supplement', { backgroundCategoryPpId: 294 }, false, '[营养保健] 规格：10mg*6片'],
  ])('%s: badge %s, line %j', (_case, fields, hasBadge, line) => {
    const wrapper = card(order({ details: [{ order: { payPrice: 1 }, drugs: [drug(1, fields)] }] }))
    expect(wrapper.find('.drug-thumb__badge').exists()).toBe(hasBadge)
    expect(text(wrapper, '.drug-item__detail')).toBe(line)
  })

  it('a trade name goes in brackets before the generic name', () => {
    const wrapper = card(
      order({ details: [{ order: {}, drugs: [drug(1, { tradeName: '开瑞坦', genericName: '氯雷他定片' })] }] }),
    )
    expect(text(wrapper, '.drug-item__name')).toBe('[开瑞坦]氯雷他定片')
  })

  it('a herbal-piece prescription of five herbs is one TCM row without a goods count', () => {
    const wrapper = card(piece('{"expect_totals":210}'))
    expect(wrapper.findAll('.drug-item')).toHaveLength(1)
    expect(text(wrapper, '.drug-item__tag')).toBe('饮片')
    expect(text(wrapper, '.drug-item__name')).toBe('饮片黄芪 当归 白术 茯苓 甘草')
    expect(wrapper.findAll('.drug-item__detail').map((line) => line.text())).toEqual(['', '剂型加工: 不加工'])
    expect(text(wrapper, '.drug-item__total')).toBe('预计总量210g ¥126.00')
    expect(wrapper.find('.drug-thumb__badge').exists()).toBe(false)
    expect(wrapper.find('.medicine-item__count').exists()).toBe(false)
    expect(text(wrapper, '.medicine-item__amount')).toBe('¥ 126.00')
  })

  it('usages that are not JSON show the dose count', () => {
    const wrapper = card(piece('每日一剂'))
    expect(text(wrapper, '.drug-item__total')).toBe('预计总量7剂 ¥126.00')
  })

  it.each([
    [1, '待支付', true],
    [2, '待发货', true],
    [3, '待收货', false],
  ])('bought before the prescription, status %i: %j with "2日内开方" %s', (status, statusText, notice) => {
    const wrapper = card(order({ orderFinalStatus: status, order: { transNo: 'T', buyType: 3 } }))
    expect(text(wrapper, '.medicine-item__status')).toBe(statusText)
    expect(wrapper.find('.medicine-item__notice').exists()).toBe(notice)
    if (notice) expect(text(wrapper, '.medicine-item__notice')).toBe('2日内开方')
  })

  it.each([
    ['a common order', order(), `${MEDICINE_HOST}ih-v2/order/detail?id=YF20260101009`],
    [
      'a channel-store order',
      order({ channelStoreInfo: { channelStoreName: '澄川大药房' } }),
      `${MEDICINE_HOST}ih-v2/order/detail-yf?id=YF20260101009`,
    ],
  ])(
    'a tap on the body of %s opens its medicine order page with the hospital login',
    async (_case, detail, address) => {
      const wrapper = card(detail)
      await wrapper.find('.medicine-item__body').trigger('click')
      expect(navigateTo).toHaveBeenCalledTimes(1)
      expect(vi.mocked(navigateTo).mock.calls[0][0].url).toBe(
        `/pages/web/web?url=${encodeURIComponent(address)}&withIHLogin=true`,
      )
    },
  )

  it('a channel store names the card after itself', () => {
    expect(text(card(order({ channelStoreInfo: { channelStoreName: '澄川大药房' } })), '.medicine-item__title')).toBe(
      '澄川大药房',
    )
  })
})
