/*
 * Holds a single task record marked for persistence, replaced whole by a new task or by the empty
 * one.
 */
import { ref } from 'vue'
import { defineStore } from 'pinia'
import { STORE_IDS } from './ids'

/** The pending task of a medical-record submission; `id` -1 means none. */
export interface CachedTask {
  id: number
  [field: string]: unknown
}

/**
 * A function, so each reset gets a fresh object without fields written to an earlier one.
 */
const noTask = (): CachedTask => ({ id: -1 })

export const useCacheTaskStore = defineStore(
  STORE_IDS.cacheTask,
  () => {
    const cacheInfo = ref<CachedTask>(noTask())

    function setCacheInfo(record: CachedTask): void {
      cacheInfo.value = record
    }
    function restCacheInfo(): void {
      cacheInfo.value = noTask()
    }

    return { cacheInfo, setCacheInfo, restCacheInfo }
  },
  { persist: true },
)
