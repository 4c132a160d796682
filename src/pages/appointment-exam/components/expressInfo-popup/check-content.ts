import { safeJsonParse } from '@/navigate/safe-json-parse'
import { isRecord } from '@/utils/is-record'

/** What the product's `expressInfo.checkContent` describes. */
export interface CheckContent {
  Tube?: string
  Sampling?: string
  Collection?: string
  Report?: string
}

export interface ExplainedProduct {
  checkName?: string
  checkType?: number
  expressInfo?: { checkContent?: string } | null
}

export interface ServiceStep {
  title: string
  text: string
}

export interface ContentSection {
  label: string
  text: string
}

const HOME_KIT = 1
const NOT_A_RECORD = Symbol('not a record')

/** The content record; an empty one when the product has none, undefined when its text is no record. */
export function checkContentOf(product: ExplainedProduct): CheckContent | undefined {
  const text = product.expressInfo?.checkContent
  if (!text) return {}
  const value = safeJsonParse<unknown>(text, NOT_A_RECORD)
  return isRecord(value) ? (value as CheckContent) : undefined
}

const ORDERED: ServiceStep = { title: '下单购买', text: '下单购买商品，快递邮寄' }
const SAMPLED: ServiceStep = { title: '采集样本', text: '将样本寄回（无需承担运费）' }
const CALLED_BACK: ServiceStep = { title: '医生回访', text: '报告解读、异常指标分析，提供治疗建议' }

/** The service steps: four for a home test kit, five for every other check type. */
export function serviceSteps(checkType: number | undefined): ServiceStep[] {
  if (checkType === HOME_KIT) {
    return [ORDERED, SAMPLED, { title: '收到样本', text: '交由正规医学检验实验室检测检验，并出具报告' }, CALLED_BACK]
  }
  return [
    ORDERED,
    SAMPLED,
    { title: '样本检测', text: '样本冷链运输至实验室，进行样本检测' },
    { title: '检验报告', text: '检测完成后，手机推送电子版检测报告' },
    CALLED_BACK,
  ]
}

export function precautionLine(checkType: number | undefined): string {
  return checkType === HOME_KIT ? '产品为一次性使用，不得二次使用' : '提前2小时空腹'
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The five labelled sections of "项目内容". */
export function contentSections(checkName: string | undefined, content: CheckContent): ContentSection[] {
  return [
    { label: '检验内容', text: checkName ?? '' },
    { label: '试管信息', text: text(content.Tube) },
    { label: '取样信息', text: text(content.Sampling) || '-' },
    { label: '适用人群', text: text(content.Collection) },
    { label: '报告信息', text: text(content.Report) },
  ]
}
