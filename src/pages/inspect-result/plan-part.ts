import { onUnmounted, shallowRef, type ShallowRef } from 'vue'
import { fetchRehabilitationInfo, plainText, type RehabPlanData } from '@/apis/after-care'
import { useRouteQuery } from '@/navigate/route-query'
import { onShow } from '@/runtime'
import { hideLoading, showLoading, showToast } from '@/runtime/feedback'
import { errorMessage } from '@/utils/error-message'
import { isRecord } from '@/utils/is-record'

export interface IndicatorCard {
  name: string
  previous: string
  current: string
  reference: string
  trend: string
}

export interface LabBlock {
  group: string
  cards: IndicatorCard[]
}

export interface ImagingEntry {
  key: string
  kind: string
  part: string
  current: string
  comparison: string
}

const results = (data: RehabPlanData | null | undefined): unknown => data?.['检查与评估结果']

function card(name: string, indicator: Record<string, unknown>): IndicatorCard {
  return {
    name,
    previous: plainText(indicator['上次值']),
    current: plainText(indicator['当前值']),
    reference: plainText(indicator['正常参考']),
    trend: plainText(indicator['趋势']),
  }
}

const recordEntries = (value: Record<string, unknown>) =>
  Object.entries(value).filter((entry): entry is [string, Record<string, unknown>] => isRecord(entry[1]))

/**
 * The laboratory groups in order: a member with "当前值" is an indicator, any other object a subgroup
 * whose members are the indicators (its own name is not shown). Anything that is not an object is left out.
 */
export function labBlocks(data: RehabPlanData | null | undefined): LabBlock[] {
  const category = results(data)
  const lab = isRecord(category) ? category['实验室指标'] : undefined
  if (!isRecord(lab)) return []
  return recordEntries(lab).map(([group, members]) => ({
    group,
    cards: recordEntries(members).flatMap(([name, value]) =>
      '当前值' in value
        ? [card(name, value)]
        : recordEntries(value).map(([inner, indicator]) => card(inner, indicator)),
    ),
  }))
}

/** The disease-specific indicators in order. */
export function physiqueCards(data: RehabPlanData | null | undefined): IndicatorCard[] {
  const category = results(data)
  const indicators = isRecord(category) ? category['疾病特异性指标'] : undefined
  return isRecord(indicators) ? recordEntries(indicators).map(([name, indicator]) => card(name, indicator)) : []
}

/** The imaging entries in list order. */
export function imagingEntries(data: RehabPlanData | null | undefined): ImagingEntry[] {
  const list: unknown = data?.['影像学检查进展']
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((entry, index) => ({
    key: `${index}-${plainText(entry.id)}`,
    kind: plainText(entry['检查类型']),
    part: plainText(entry['部位']),
    current: plainText(entry['当前描述']),
    comparison: plainText(entry['与前次比较']),
  }))
}

/**
 * The page's part of the plan record, loaded again every time the page shows under the overlay
 * "加载中"; a failed load keeps what the page showed. Only the latest load of the page counts.
 */
export function usePlanPart<T>(pick: (data: RehabPlanData | null | undefined) => T, empty: T): ShallowRef<T> {
  const { query } = useRouteQuery()
  const part = shallowRef<T>(empty)
  let latest = 0
  let isLoading = false

  async function load(): Promise<void> {
    const mine = ++latest
    isLoading = true
    showLoading({ title: '加载中' })
    try {
      const info = await fetchRehabilitationInfo(query.sessionId ?? '')
      if (mine === latest) part.value = pick(info?.rehabilitation_plan_data)
    } catch (error) {
      if (mine === latest) showToast({ title: errorMessage(error, '加载失败'), icon: 'none' })
    } finally {
      if (mine === latest && isLoading) {
        isLoading = false
        hideLoading()
      }
    }
  }

  onShow(() => void load())
  // Leaving while a load runs takes its overlay along.
  onUnmounted(() => {
    latest += 1
    if (isLoading) hideLoading()
    isLoading = false
  })
  return part
}
