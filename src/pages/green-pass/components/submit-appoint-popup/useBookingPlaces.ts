import { computed, onScopeDispose, ref, shallowRef, watch, type Ref } from 'vue'
import { showToast } from '@/runtime/feedback'
import { debounce } from '@/utils/debounce'
import {
  fetchCityLevelPrice,
  fetchGreenCities,
  fetchGreenDoctors,
  fetchGreenHospitalDepartments,
  fetchGreenHospitals,
  searchGreenDoctors,
  type CityLevelPrice,
  type GreenDepartment,
  type GreenDoctor,
  type GreenDoctorListQuery,
  type GreenDoctorSearchQuery,
  type GreenHospital,
} from './api'
import { buildCityTree, type CityNode } from './city-tree'
import { bookingPlace, type BookingPosition, type ChosenDoctor } from './booking-order'

/** The lists are cut to this many rows. */
export const DOCTOR_ROWS_LIMIT = 100
export const SEARCH_DELAY_MS = 500

/** A province or city node as far as the form uses it (a doctor pick gives text only). */
export interface PlaceNode {
  text: string
  value?: string
}

export type HospitalOption = GreenHospital & { value: string | number; text: string }
export type DepartmentOption = GreenDepartment & { value: string; text: string }
export type DoctorOption = GreenDoctor & { value: string | number; text: string; label: string }
export type SearchOption = GreenDoctor & { value: string; label: string }

/** The hospital or department of the form: `text` is what its row shows and what the order sends. */
export interface ChosenEntry {
  value?: string | number
  text?: string
}

/** The search row's label of a result: hospital, department and doctor, those that are there. */
export function searchLabel(row: GreenDoctor): string {
  return [row.hospital_name, row.department, row.name].filter((part) => typeof part === 'string' && part).join('/')
}

/** The city name the hospital call takes: without its first "市". */
export function hospitalCityName(city: string): string {
  return city.replace('市', '')
}

/**
 * Counts the requests of one kind, so that a reply that lost the race to a newer request is dropped
 * instead of replacing the newer reply.
 */
function latestOnly() {
  let latest = 0
  return {
    next: () => ++latest,
    isLatest: (ticket: number) => ticket === latest,
  }
}

/**
 * Where the booking goes: the cities, the chosen place, the city's price, the hospitals, departments
 * and doctors, and the search. Each choice loads what follows from it.
 */
export function useBookingPlaces(orderType: Ref<number>) {
  const cityTree = shallowRef<CityNode[]>([])
  /** [province, city] chosen by the city picker or a doctor pick; empty when none. */
  const location = shallowRef<PlaceNode[]>([])
  /** The opener's place or a search pick's; each new record counts as a change. */
  const position = shallowRef<BookingPosition>()
  const cityPrice = shallowRef<CityLevelPrice>({})
  const hospitals = shallowRef<HospitalOption[]>([])
  const hospital = shallowRef<ChosenEntry>()
  /** The row last chosen in the hospital picker, which marks it again. */
  const pickedHospital = shallowRef<HospitalOption>()
  const hospitalLevel = ref<string>()
  const departments = shallowRef<DepartmentOption[]>([])
  const department = shallowRef<ChosenEntry>()
  const doctors = shallowRef<DoctorOption[]>([])
  const doctor = ref<ChosenDoctor>({})
  const pickedDoctorName = ref<string>()
  const searchText = ref('')
  const searchResults = shallowRef<SearchOption[]>([])

  const place = computed(() => bookingPlace({ location: location.value, position: position.value }))
  const chosenCityText = () => location.value[1]?.text ?? ''

  /** The doctor field: typing changes the name and keeps the picked doctor until the name differs. */
  const doctorName = computed({
    get: () => doctor.value.name ?? '',
    set: (name: string) => {
      doctor.value = { ...doctor.value, name }
    },
  })

  function clearDoctor(): void {
    doctor.value = {}
    pickedDoctorName.value = undefined
  }

  async function loadCityTree(): Promise<void> {
    try {
      const reply = await fetchGreenCities()
      cityTree.value = buildCityTree(reply?.list ?? [])
    } catch (error) {
      console.error('请求失败:', error)
    }
  }

  const doctorRequests = latestOnly()

  /** The doctors of the chosen place, by name when a keyword is given. */
  async function loadDoctors(keyword = ''): Promise<void> {
    const ticket = doctorRequests.next()
    const body: GreenDoctorListQuery = { order_type: orderType.value, page: 1, page_size: DOCTOR_ROWS_LIMIT }
    const query: Partial<GreenDoctorListQuery> = {}
    if (location.value.length > 0 && chosenCityText()) query.city = chosenCityText()
    if (hospital.value?.text) query.hospital_name = hospital.value.text
    if (department.value?.text) query.department = department.value.text
    if (keyword) query.doctor_name = keyword
    try {
      const reply = await fetchGreenDoctors({ ...query, ...body })
      if (!doctorRequests.isLatest(ticket)) return
      doctors.value = (reply?.list ?? []).slice(0, DOCTOR_ROWS_LIMIT).map((row) => ({
        ...row,
        text: row.name ?? '',
        value: row.id ?? '',
        label: row.name ?? '',
      }))
    } catch {
      // The list stays as it was.
    }
  }

  const cityRequests = latestOnly()

  /** The price and the hospitals of a city; a city without hospitals leaves none to choose. */
  async function loadCityData(city: string): Promise<void> {
    const ticket = cityRequests.next()
    try {
      const price = await fetchCityLevelPrice({ city, order_type: orderType.value })
      if (!cityRequests.isLatest(ticket)) return
      cityPrice.value = price ?? {}
      const reply = await fetchGreenHospitals({ city: hospitalCityName(city) })
      if (!cityRequests.isLatest(ticket)) return
      const list = reply?.list ?? []
      if (list.length > 0) {
        hospitals.value = list.map((row) => ({ ...row, value: row.hospital_name, text: row.hospital_name }))
        void loadDoctors()
        return
      }
      showToast({ title: '当前城市暂无医院', icon: 'none' })
      // Another city's hospitals would pair this city with a hospital elsewhere.
      hospitals.value = []
      hospital.value = undefined
      hospitalLevel.value = undefined
    } catch {
      // Not shown: the lists stay as they were.
    }
  }

  async function loadDepartments(hospitalId: number | string | undefined): Promise<void> {
    try {
      const reply = await fetchGreenHospitalDepartments({ hospital_id: hospitalId })
      departments.value = (reply?.list ?? []).map((row) => ({ ...row, value: row.department, text: row.department }))
    } catch {
      // The list stays as it was.
    }
  }

  const searchRequests = latestOnly()

  const runSearch = debounce({ delay: SEARCH_DELAY_MS }, async (query: GreenDoctorSearchQuery) => {
    const ticket = searchRequests.next()
    try {
      const reply = await searchGreenDoctors(query)
      if (!searchRequests.isLatest(ticket)) return
      searchResults.value = (reply?.list ?? []).slice(0, DOCTOR_ROWS_LIMIT).map((row) => {
        const label = searchLabel(row)
        return { ...row, value: label, label }
      })
    } catch {
      // The results stay as they were.
    }
  })
  onScopeDispose(() => runSearch.cancel())

  function search(query: GreenDoctorSearchQuery): void {
    runSearch(query)
  }

  /** A search result: its place, hospital (with its grade), department and, for an outpatient booking, doctor. */
  function pickSearchResult(row: GreenDoctor): void {
    // The result's own city holds from now on: a city chosen before would not match its hospital.
    location.value = []
    position.value = { province: row.province, city: row.city }
    hospital.value = { value: row.hospital_name, text: row.hospital_name }
    hospitalLevel.value = row.level ?? ''
    if (row.hospital_name) void loadDepartments(row.hospital_id)
    department.value = { value: row.department, text: row.department }
    if (orderType.value === 1) {
      doctor.value = { level: row.level, id: row.id, name: row.name, service: row.service }
      pickedDoctorName.value = row.name
    }
  }

  /** A doctor of the list: the doctor's offer, city, hospital, department and grade. */
  function pickDoctor(row: GreenDoctor): void {
    doctor.value = { id: row.id, name: row.name, level: row.level, service: row.service }
    pickedDoctorName.value = row.name
    cityPrice.value = { price: row.service?.[0]?.price }
    location.value = [{ text: row.province ?? '' }, { text: row.city ?? '' }]
    hospital.value = { value: row.hospital_id, text: row.hospital_name }
    department.value = { text: row.department }
    hospitalLevel.value = row.level
  }

  function chooseLocation(pair: PlaceNode[]): void {
    location.value = pair
    hospital.value = undefined
    department.value = undefined
    clearDoctor()
  }

  async function chooseHospital(row: HospitalOption): Promise<void> {
    hospital.value = row
    pickedHospital.value = row
    hospitalLevel.value = row.level ?? ''
    await loadDepartments(row.hospital_id)
  }

  function chooseDepartment(row: DepartmentOption): void {
    department.value = row
    if (orderType.value === 1) clearDoctor()
  }

  watch(position, (next) => {
    if (next?.city) void loadCityData(location.value.length > 0 && chosenCityText() ? chosenCityText() : next.city)
  })
  watch(location, (pair) => {
    const city = pair[1]?.text
    if (city) void loadCityData(city)
  })
  watch(
    () => doctor.value.name,
    (name) => {
      if (name) void loadDoctors(name)
    },
  )

  return {
    cityTree,
    location,
    position,
    place,
    cityPrice,
    hospitals,
    hospital,
    pickedHospital,
    hospitalLevel,
    departments,
    department,
    doctors,
    doctor,
    doctorName,
    pickedDoctorName,
    searchText,
    searchResults,
    loadCityTree,
    loadDoctors,
    search,
    pickSearchResult,
    pickDoctor,
    chooseLocation,
    chooseHospital,
    chooseDepartment,
  }
}

export type BookingPlaces = ReturnType<typeof useBookingPlaces>
