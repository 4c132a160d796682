import { ref } from 'vue'
import { defineStore } from 'pinia'
import { STORE_IDS } from './ids'

/** Whether the appointment panel of the home chat is open. */
export const useAppointmentStore = defineStore(
  STORE_IDS.appointmentStore,
  () => {
    const open = ref(false)

    function setOpen(value: boolean): void {
      open.value = value
    }

    return { open, setOpen }
  },
  { persist: true },
)
