import bannerOutpatient from './assets/banner-outpatient.svg'
import bannerSurgery from './assets/banner-surgery.svg'
import companionIcon from './assets/service-companion.svg'
import hotlineIcon from './assets/service-hotline.svg'
import planningIcon from './assets/service-planning.svg'
import surgeryIcon from './assets/service-surgery.svg'
import transportIcon from './assets/service-transport.svg'

/** One privilege of a green-pass service. */
export interface GreenPassService {
  icon: string
  title: string
  description: string
}

/** What the product page shows for one order type. */
export interface GreenPassProduct {
  banner: string
  title: string
  type: string
  tips: string
  services: GreenPassService[]
}

const companion = (title: string): GreenPassService => ({
  icon: companionIcon,
  title,
  description: '提供全程一对一陪诊服务，为权益人提供就医陪诊协助服务',
})
const planning: GreenPassService = {
  icon: planningIcon,
  title: '就医规划指导',
  description: '就医中清晰描述病情，配合检查治疗，与医生高效沟通解疑问',
}
const transport: GreenPassService = {
  icon: transportIcon,
  title: '免费接送',
  description: '50公里内豪华专车接送服务，确保病人及时就医。',
}
const surgeryHelp: GreenPassService = {
  icon: surgeryIcon,
  title: '住院/手术协助',
  description: '协助患者在就诊医院的相应科室办理住院及相应资料准备工作',
}
const hotline: GreenPassService = {
  icon: hotlineIcon,
  title: '极速客服',
  description: '用户可随时与客服人员进行咨询交流',
}

const tips = (replyWithin: string) =>
  `预约30分钟内会有服务人员联系您，告知流程、服务及价格；并于${replyWithin}内告知预约结果，当日18:00后预约，将于次日9:00后回复`

/** Index = order type − 1: outpatient, then surgery and hospital stay. */
export const GREEN_PASS_PRODUCTS: readonly GreenPassProduct[] = [
  {
    banner: bannerOutpatient,
    title: '医院挂号绿色通道服务 全国三甲医院',
    type: '门诊挂号绿通服务',
    tips: tips('2小时'),
    services: [companion('线下就医陪诊'), planning, transport, surgeryHelp, hotline],
  },
  {
    banner: bannerSurgery,
    title: '手术/住院绿色通道服务 全国三甲医院',
    type: '手术/住院绿通服务',
    tips: tips('12小时'),
    services: [transport, surgeryHelp, companion('线下就医陪'), planning, hotline],
  },
]

export const SERVICE_HOURS = '服务时间：周一至周日9:00-18:00，节假日可用'

/** The product of an order type; none for a type the service does not have. */
export function productOf(orderType: number): GreenPassProduct | undefined {
  return Number.isInteger(orderType) && orderType >= 1 ? GREEN_PASS_PRODUCTS[orderType - 1] : undefined
}

/** The order type a page address names: the number of `orderType`, 1 when it is missing or empty. */
export function orderTypeOf(text: string | undefined): number {
  return text === undefined || text === '' ? 1 : Number(text)
}
