import { computed, ref, shallowRef } from 'vue'
import { fetchHealthRecord, updateHealthRecord, type HealthRecord } from '@/apis/health-record'
import { showToast } from '@/runtime/feedback'
import { errorMessage } from '@/utils/error-message'
import { isRecord } from '@/utils/is-record'

/** One edit of the page: a single field of the record. */
export type BasicInfoChange = Pick<HealthRecord, 'nickname' | 'sex' | 'birth_date' | 'height' | 'weight'>

const hasId = (record: HealthRecord) => record.id !== undefined && record.id !== null

function toastFailure(error: unknown): void {
  console.error('[basic-info]', error)
  showToast({ title: errorMessage(error, '请求失败'), icon: 'none' })
}

/**
 * The record of the basic information page. Each change shows at once and is saved by sending the
 * whole record, then reading it again; saves run one after another, each on the record the last one
 * left, so a quick second change cannot undo the first.
 */
export function useBasicInfo(recordId: () => number) {
  /** The record as the service last gave it (or took it). */
  const stored = shallowRef<HealthRecord>({})
  /** Changes not yet saved, in the order they were made. */
  const pending = shallowRef<BasicInfoChange[]>([])
  const record = computed(() =>
    pending.value.reduce<HealthRecord>((at, change) => ({ ...at, ...change }), stored.value),
  )
  // Nothing is sent for a record that has not loaded: an empty copy would wipe it at the service.
  const isReady = computed(() => hasId(stored.value))
  /** The nickname input's text, which a failed save leaves as typed. */
  const nickname = ref('')
  let isSaving = false

  async function load(): Promise<void> {
    try {
      const reply = await fetchHealthRecord(recordId())
      if (!isRecord(reply)) throw new Error('没有读到就诊人信息')
      stored.value = reply
      nickname.value = record.value.nickname ?? ''
    } catch (error) {
      toastFailure(error)
    }
  }

  async function saveInTurn(): Promise<void> {
    isSaving = true
    while (pending.value.length > 0 && hasId(stored.value)) {
      const [change] = pending.value
      const next = { ...stored.value, ...change }
      try {
        await updateHealthRecord(next)
        // Taken by the service: it stays shown even if reading it back fails.
        stored.value = next
        pending.value = pending.value.slice(1)
        await load()
      } catch (error) {
        pending.value = pending.value.slice(1)
        toastFailure(error)
      }
    }
    pending.value = []
    isSaving = false
  }

  function save(change: BasicInfoChange): void {
    if (!isReady.value) return
    pending.value = [...pending.value, change]
    if (!isSaving) void saveInTurn()
  }

  return { record, isReady, nickname, load, save, saveNickname: () => save({ nickname: nickname.value }) }
}
