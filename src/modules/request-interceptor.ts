import { addInterceptor } from '@/runtime/http'
import { requestInterceptor } from '@/interceptors/request'

// Before the first page and before anything sends a request.
export const order = 20

export function install(): void {
  addInterceptor('request', requestInterceptor)
  addInterceptor('uploadFile', requestInterceptor)
}
