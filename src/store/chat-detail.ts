/*
 * Keeps one chat's detail as a single record marked for persistence; setting it replaces the whole
 * record, so fields missing from the new one are gone.
 */
import { ref } from 'vue'
import { defineStore } from 'pinia'
import { STORE_IDS } from './ids'

/** The doctor's advice and patient record of the open chat. */
export interface ChatDetail {
  doctor_advice: string
  user_record_id: number
  [field: string]: unknown
}

export const useChatDetailStore = defineStore(
  STORE_IDS.chatDetail,
  () => {
    const chatDetail = ref<ChatDetail>({ doctor_advice: '', user_record_id: 0 })

    function setChatDetail(record: ChatDetail): void {
      chatDetail.value = record
    }

    return { chatDetail, setChatDetail }
  },
  { persist: true },
)
