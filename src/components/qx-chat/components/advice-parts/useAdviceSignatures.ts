import { onMounted, ref, type Ref } from 'vue'
import { checkPrivateFile } from '@/apis/file'
import { useRouteQuery } from '@/navigate/route-query'

/** Where a doctor's-orders card keeps its signature pictures: private file addresses. */
export interface SignatureExtra {
  doctor_sign?: string
  doctor_expert_sign?: string
}

export interface AdviceSignatures {
  doctorSign: Ref<string>
  expertSign: Ref<string>
}

/**
 * The viewable addresses of the doctor's and the expert's signatures, looked up once per mount; each
 * stays empty while its lookup runs, when the card has none and when the lookup fails. A shared page
 * passes its own `token`.
 */
export function useAdviceSignatures(extra: () => SignatureExtra | undefined): AdviceSignatures {
  const doctorSign = ref('')
  const expertSign = ref('')
  const { query } = useRouteQuery()

  function lookUp(address: unknown, target: Ref<string>, name: string): void {
    if (typeof address !== 'string' || address === '') return
    checkPrivateFile(address, query.token || undefined).then(
      (reply) => {
        target.value = typeof reply?.url === 'string' ? reply.url : ''
      },
      (error: unknown) => console.error(`[signatures] ${name} lookup failed`, error),
    )
  }

  onMounted(() => {
    const record = extra()
    if (!record) return
    lookUp(record.doctor_sign, doctorSign, 'doctor_sign')
    lookUp(record.doctor_expert_sign, expertSign, 'doctor_expert_sign')
  })

  return { doctorSign, expertSign }
}
