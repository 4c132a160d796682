/*
 * Keeps the state of the booking form and takes it from opening to order. An opening stores the
 * product page's params, copies their query into the fields and ends in `reopen`, which the
 * pickers' callbacks also use to come back. A picker is reached by hiding the sheet and handing
 * the page a list with callbacks; those callbacks write the choice into the shared `places`, whose
 * watchers load what follows from it. Submitting freezes the form in one snapshot, checks it and
 * builds the order from that same snapshot.
 */
import { computed, ref } from 'vue'
import { uploadWatermarkFile } from '@/apis/file'
import { appEnv } from '@/config/env'
import { useTimers } from '@/hooks/useTimers'
import { PAGE_LINKS } from '@/navigate'
import { randomUuid } from '@/runtime/device'
import { hideLoading, showLoading, showToast } from '@/runtime/feedback'
import { getPlugin } from '@/runtime/plugins'
import '@/runtime/plugins/image-picker'
import { errorMessage } from '@/utils/error-message'
import { isRecord } from '@/utils/is-record'
import { localSessionId } from '@/utils/session-id'
import { createGreenOrder } from './api'
import { WAITING_PERIODS, buildBookingDates } from './booking-dates'
import {
  buildGreenOrderRequest,
  firstBookingProblem,
  type BookingFormSnapshot,
  type BookingPosition,
  type ReopenedPicker,
} from './booking-order'
import { useBookingPlaces, type DepartmentOption, type HospitalOption, type PlaceNode } from './useBookingPlaces'

/** The product page's query as the sheet reads it. */
export interface GreenPassQuery {
  phone?: string
  selectSick?: string
  sessionId?: string
  chatId?: string
  /**
   * JSON text of a place, read by `parsePosition`; text that does not parse leaves the form's
   * place alone.
   */
  position?: string
  [key: string]: unknown
}

export type SheetPopupName = 'selectCityPopup' | 'selectHospitalPopup' | 'selectDepartmentPopup' | 'agreementPopup'

/** What the product page hands the sheet at each opening. */
export interface BookingSheetParams {
  queryInfo?: GreenPassQuery
  orderType?: number | string
  /** Opens a picker of the same popup host. */
  onPopup?: (name: SheetPopupName, action: 'show' | 'hide', params?: Record<string, unknown>) => void
  /** Called whenever the sheet hides. */
  onClose?: () => void
}

export const REOPEN_PICKER_DELAY_MS = 1000

export interface BookingSheetOptions {
  /** Opens the sheet's own wheel of that kind. */
  openPicker: (picker: ReopenedPicker) => void
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** The place the opener looked up, when the text is JSON of a record; otherwise none. */
export function parsePosition(value: string): BookingPosition | undefined {
  try {
    // Valid JSON need not be a record: `5` parses without throwing, so the check below has to turn
    // it away.
    const parsed: unknown = JSON.parse(value)
    if (!isRecord(parsed)) return undefined
    // Other fields, such as an address, are kept. A city that is not a string becomes empty, and
    // the position watcher in `places` then loads nothing for it.
    return { ...parsed, province: text(parsed.province), city: text(parsed.city) }
  } catch {
    return undefined
  }
}

function newSessionId(): string {
  return localSessionId(appEnv.API_ENV, randomUuid().replace(/-/g, ''))
}

/** The booking sheet's form, its openings, the pickers it leads to and the submit. */
export function useBookingSheet({ openPicker }: BookingSheetOptions) {
  const timers = useTimers()
  const isOpen = ref(false)
  // Outlives a hide on purpose: returning from a picker opens with the same params and callbacks,
  // until the next `showPopup` replaces them.
  let kept: BookingSheetParams = {}
  const orderType = ref(1)
  const queryInfo = ref<GreenPassQuery>({})
  const places = useBookingPlaces(orderType)

  const username = ref('')
  const idCard = ref('')
  const phone = ref('')
  const desc = ref('')
  const notes = ref('')
  const bookingDates = buildBookingDates(new Date())
  const date = ref<string>()
  const waitingIndex = ref<number>()
  // Compared with undefined because index 0 is a valid choice that a truthiness test would drop.
  const waitingPeriod = computed(() =>
    waitingIndex.value === undefined ? undefined : WAITING_PERIODS[waitingIndex.value],
  )
  const hospitalReceipt = ref<string>()
  const agreed = ref(false)
  const isPromptOpen = ref(false)
  const isSubmitting = ref(false)

  /** What the product page brought: only at its own openings, so that what the user typed stays. */
  function copyQuery(query: GreenPassQuery): void {
    const queryPhone = text(query.phone)
    const sick = text(query.selectSick)
    const position = text(query.position)
    // An empty query value leaves the field alone, so a later opening without a phone does not
    // erase the one already there.
    if (queryPhone) phone.value = queryPhone
    if (sick) desc.value = sick
    if (position) {
      const parsed = parsePosition(position)
      if (parsed) places.position.value = parsed
    }
  }

  function takeParams(): void {
    const type = Number(kept.orderType)
    // `Number('')` is 0 and finite, hence the separate test for an empty string. So '2' gives 2,
    // while '', 'abc' and a missing type give 1.
    orderType.value = Number.isFinite(type) && kept.orderType !== undefined && kept.orderType !== '' ? type : 1
    queryInfo.value = kept.queryInfo ?? {}
  }

  /** Opens with the kept params; every opening, also a return from a picker, reloads the cities and doctors. */
  async function reopen(): Promise<void> {
    takeParams()
    // The sheet appears only once this request has settled. `loadCityTree` catches its own errors,
    // so a failed request still lets the sheet open; the doctors are not waited for.
    await places.loadCityTree()
    void places.loadDoctors()
    isOpen.value = true
  }

  /** The product page's opening. */
  async function showPopup(params?: BookingSheetParams): Promise<void> {
    kept = params ?? {}
    // Has to come before `copyQuery`, which is handed `queryInfo`; the price request started by a
    // new position also reads the order type.
    takeParams()
    copyQuery(queryInfo.value)
    await reopen()
  }

  function hidePopup(): void {
    kept.onClose?.()
    isOpen.value = false
  }

  function openPopup(name: SheetPopupName, params: Record<string, unknown>): void {
    // Hiding comes first because it runs `onClose`, on which the page allows scrolling again; the
    // picker's 'show' then locks it. In the reverse order the page would scroll behind the picker.
    hidePopup()
    kept.onPopup?.(name, 'show', params)
  }

  function openCityPicker(): void {
    openPopup('selectCityPopup', {
      locationList: places.cityTree.value,
      location: places.location.value,
      currentLocation: places.position.value,
      handleCityChange: (pair: PlaceNode[], closePicker?: () => void) => {
        // Anything but an array counts as no place. Either way the hospital, department and doctor
        // chosen before are cleared.
        places.chooseLocation(Array.isArray(pair) ? pair : [])
        closePicker?.()
        void reopen()
      },
    })
  }

  function openDepartmentPicker(): void {
    openPopup('selectDepartmentPopup', {
      departmentList: places.departments.value,
      department: places.department.value,
      handleDepartmentChange: (row: DepartmentOption) => {
        places.chooseDepartment(row)
        // `reopen` asks for the doctors once more after the cities; the request counter in
        // `places` drops this reply if it arrives after the newer request has started.
        void places.loadDoctors()
        void reopen()
      },
      handleBack: openHospitalPicker,
    })
  }

  function openHospitalPicker(): void {
    openPopup('selectHospitalPopup', {
      hospitalList: places.hospitals.value,
      hospital: places.pickedHospital.value,
      handleBack: () => void reopen(),
      handleHospitalChange: async (row: HospitalOption) => {
        // Waits for the departments, since the department picker is handed the list as it stands
        // when it opens.
        await places.chooseHospital(row)
        openDepartmentPicker()
        void places.loadDoctors()
      },
    })
  }

  function openAgreement(): void {
    // Closes the prompt without agreeing: `agreed` is set only by `agreeAndContinue`, so coming
    // back from the agreement does not count as consent.
    isPromptOpen.value = false
    openPopup('agreementPopup', { handleBack: () => void reopen() })
  }

  function agreeAndContinue(): void {
    agreed.value = true
    isPromptOpen.value = false
  }

  async function uploadReceipt(): Promise<void> {
    let path: string | undefined
    try {
      const picked = await getPlugin('imagePicker').chooseImage({ count: 1, sourceType: ['album', 'camera'] })
      path = picked.tempFilePaths[0]
    } catch {
      // A choice that fails ends without a message and keeps an earlier receipt.
      return
    }
    if (!path) return
    try {
      const { url } = await uploadWatermarkFile({ filePath: path, sessionid: '' })
      if (url) hospitalReceipt.value = url
    } catch {
      // A failed upload leaves the form as it was.
    }
  }

  // Read in one go, so the check and the order see the same values even if a field changes while
  // the order is being sent.
  function snapshot(): BookingFormSnapshot {
    return {
      orderType: orderType.value,
      chatId: text(queryInfo.value.chatId),
      sessionId: text(queryInfo.value.sessionId),
      location: places.location.value,
      position: places.position.value,
      hospitalText: places.hospital.value?.text,
      departmentText: places.department.value?.text,
      hospitalLevel: places.hospitalLevel.value,
      cityPrice: places.cityPrice.value.price,
      doctor: places.doctor.value,
      pickedDoctorName: places.pickedDoctorName.value,
      username: username.value,
      idCard: idCard.value,
      phone: phone.value,
      desc: desc.value,
      notes: notes.value,
      date: date.value,
      waitingPeriod: waitingPeriod.value,
      hospitalReceipt: hospitalReceipt.value,
    }
  }

  async function submit(): Promise<void> {
    // The flag is set before anything is awaited, so a second tap during a running submit sends no
    // second order.
    if (isSubmitting.value) return
    isSubmitting.value = true
    showLoading({ title: '提交中...', mask: true })
    try {
      if (!agreed.value) {
        isPromptOpen.value = true
        // Returning from inside `try` still runs `finally`, which frees the button and removes the
        // loading overlay.
        return
      }
      const form = snapshot()
      const problem = firstBookingProblem(form)
      if (problem) {
        showToast({ title: problem.message, icon: 'none' })
        const { reopen: picker } = problem
        // The message stays readable for a second before the wheel it refers to opens.
        if (picker) timers.timeout(() => openPicker(picker), REOPEN_PICKER_DELAY_MS)
        return
      }
      await createGreenOrder(buildGreenOrderRequest(form, newSessionId))
      // The sheet stays behind my orders; the product page hides it when it shows again.
      void PAGE_LINKS.myOrders.navigate()
    } catch (error) {
      // The toast takes the loading overlay's place; the hide below then leaves it showing.
      showToast({ title: errorMessage(error, '请求失败'), icon: 'none' })
    } finally {
      isSubmitting.value = false
      hideLoading()
    }
  }

  return {
    isOpen,
    orderType,
    queryInfo,
    places,
    username,
    idCard,
    phone,
    desc,
    notes,
    bookingDates,
    date,
    waitingIndex,
    waitingPeriod,
    hospitalReceipt,
    agreed,
    isPromptOpen,
    isSubmitting,
    showPopup,
    hidePopup,
    openCityPicker,
    openHospitalPicker,
    openDepartmentPicker,
    openAgreement,
    agreeAndContinue,
    uploadReceipt,
    submit,
  }
}
