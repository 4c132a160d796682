/*
 * Checks what the persisted stores write to storage and what they read back when the app starts
 * again. A case changes a store or plants a saved copy, calls `restart()`, then uses the store,
 * and that first use is what reads the copy. Damaged copies must cost only what is unreadable, be
 * logged once and leave none of their text in the log. The last suite covers resets, which must
 * not share a record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { installTestPinia } from './test-pinia'
import { useAppointmentStore } from './appointmentStore'
import { useCacheTaskStore } from './cacheTask'
import { useChatDetailStore } from './chat-detail'
import { usePatientInfoStore } from './patientInfo'
import { useReportInfoStore } from './reportInfo'
import { useUserStore } from './user'

/** A new start of the app: fresh stores over the storage the last run left. */
function restart(): void {
  // Storage is left alone and only the active Pinia is replaced, so a store taken before this call
  // still belongs to the old one; call `useXxxStore()` again afterwards.
  installTestPinia()
}

let error: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  installTestPinia()
  // Silenced and recorded, so a case can count the log entries and search their text.
  error = vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => error.mockRestore())

describe('persisted stores', () => {
  it('write their state as JSON text under their id as soon as it changes', () => {
    useAppointmentStore().setOpen(true)
    useChatDetailStore().setChatDetail({ doctor_advice: '多喝水', user_record_id: 5 })
    // Nothing is awaited between the change and this read, so it passes only while the save runs
    // synchronously with the change.
    expect(getStorageSync('appointmentStore')).toBe('{"open":true}')
    expect(JSON.parse(getStorageSync<string>('chat-detail') as string)).toEqual({
      chatDetail: { doctor_advice: '多喝水', user_record_id: 5 },
    })
  })

  it('come back as they were after a restart', () => {
    useUserStore().setUserInfo({ phone: '13800138000', token: 'T-1' })
    usePatientInfoStore().setPatient({ id: 3, nickname: '小明' })
    usePatientInfoStore().setNewSessionid('tc123')
    useCacheTaskStore().setCacheInfo({ id: 9, step: 2 })
    restart()
    expect(useUserStore().isLogined).toBe(true)
    expect(usePatientInfoStore().patientInfo).toEqual({ id: 3, nickname: '小明' })
    expect(usePatientInfoStore().new_sessionid).toBe('tc123')
    expect(useCacheTaskStore().cacheInfo).toEqual({ id: 9, step: 2 })
  })

  it('take a saved copy kept as a value as well as one kept as text', () => {
    // An object instead of JSON text: `getItem` turns it into text before the plugin parses it.
    setStorageSync('user', { userInfo: { phone: '1', token: 'T-2' } })
    restart()
    expect(useUserStore().userInfo.token).toBe('T-2')
  })

  it.each([
    ['text that is not JSON', '{"userInfo":{"token":"SECRET"'],
    ['JSON that is not a record', '["SECRET"]'],
  ])('start afresh from a saved copy holding %s, log it without the text, and drop it', (_name, text) => {
    setStorageSync('user', text)
    // A sound copy beside the damaged one, to show that dropping one key leaves the others
    // readable.
    setStorageSync('reportInfo', JSON.stringify({ reportInfo: { nickname: '张三' } }))
    restart()
    expect(useUserStore().userInfo).toEqual({ phone: '' })
    expect(useReportInfoStore().reportInfo).toEqual({ nickname: '张三' })
    expect(error).toHaveBeenCalledOnce()
    expect(JSON.stringify(error.mock.calls)).not.toContain('SECRET')
    // Hydrating doesn't write the initial state back, so the key stays absent until the store next
    // changes.
    expect(getStorageSync('user')).toBe('')
  })

  it.each([
    ['a null login record', 'user', { userInfo: null }, { userInfo: { phone: '' } }],
    ['a login record kept as a list', 'user', { userInfo: ['SECRET'] }, { userInfo: { phone: '' } }],
    [
      'a patient kept as text, beside a good session id',
      'patientInfo',
      { patientInfo: 'SECRET', new_sessionid: 'tc1', try_use_free: true },
      { patientInfo: { id: -1 }, new_sessionid: 'tc1', try_use_free: true },
    ],
  ])(
    'start afresh in the fields of a saved copy holding %s, keep the rest and save the mend',
    (_name, id, saved, state) => {
      setStorageSync(id, JSON.stringify(saved))
      restart()
      // Creating the store here runs the hydration guard. With `patientInfo` saved as text, only
      // that field returns to `{ id: -1 }`, while "tc1" and true survive.
      const store = id === 'user' ? useUserStore() : usePatientInfoStore()
      expect(store.$state).toEqual(state)
      if (id === 'user') expect(useUserStore().isLogined).toBe(false)
      expect(JSON.parse(getStorageSync<string>(id) as string)).toEqual(state)
      expect(error).toHaveBeenCalledOnce()
      expect(JSON.stringify(error.mock.calls)).not.toContain('SECRET')
    },
  )

  it('start afresh from a saved copy whose stored text is damaged', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Written past `setStorageSync`, so the runtime itself fails to decode it. The read then gives
    // '' though the key is still listed, which is how `getItem` tells damage from a missing copy.
    localStorage.setItem('user', '{"userInfo":')
    restart()
    expect(useUserStore().userInfo).toEqual({ phone: '' })
    expect(localStorage.getItem('user')).toBeNull()
    expect(warn).toHaveBeenCalled()
  })
})

describe('store resets', () => {
  it('install a fresh initial record each time', () => {
    const tasks = useCacheTaskStore()
    tasks.restCacheInfo()
    const first = tasks.cacheInfo
    // Edits the record the first reset installed; if resets shared one object, the second would
    // show `step: 1` as well.
    first.step = 1
    tasks.restCacheInfo()
    expect(tasks.cacheInfo).toEqual({ id: -1 })

    const reports = useReportInfoStore()
    reports.setReportInfo({ nickname: '张三', age: 30 })
    reports.clearReportInfo()
    expect(reports.reportInfo).toEqual({ nickname: '' })

    const patients = usePatientInfoStore()
    patients.setPatient({ id: 2 })
    patients.clearPatient()
    expect(patients.patientInfo).toEqual({ id: -1 })
  })
})
