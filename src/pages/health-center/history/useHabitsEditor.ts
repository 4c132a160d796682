/*
 * Loads the stored habits on mount, lets answer change them locally and sends them back through
 * save. The isLoaded flag opens saving once a read has succeeded, and isSaving keeps a second save
 * from starting.
 */
import { onMounted, reactive, ref } from 'vue'
import type { PersonalHabits } from '@/apis/health-record'
import type { RouteQueryRecord } from '@/navigate/route-query'
import { habitsOf, personalHabitsUpdate, type HabitName } from './history-form'
import { readHealthHistory, saveHealthHistory } from './history-calls'
import { recordIdOf } from './record-id'

/** The editor of smoking and drinking; like the disease editor it saves only what it has read. */
export function useHabitsEditor(query: RouteQueryRecord) {
  const habits = reactive<PersonalHabits>({})
  const isLoaded = ref(false)
  const isSaving = ref(false)

  onMounted(async () => {
    const history = await readHealthHistory(recordIdOf(query.user_record_id))
    if (!history) return
    // Fills the existing reactive object, because the page and save hold on to it.
    Object.assign(habits, habitsOf(history))
    isLoaded.value = true
  })

  function answer(name: HabitName, has: boolean): void {
    habits[name] = has
  }

  async function save(): Promise<void> {
    if (!isLoaded.value || isSaving.value) return
    isSaving.value = true
    // The flag is released after a failure only; after a success the page is going back.
    if (!(await saveHealthHistory(personalHabitsUpdate(recordIdOf(query.user_record_id), habits))))
      isSaving.value = false
  }

  return { habits, isLoaded, isSaving, answer, save }
}
