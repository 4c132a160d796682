import { installApiLoginHooks } from '@/apis/client'
import { useUserStore } from '@/store/user'

// After the stores, before anything sends a request.
export const order = 15

export function install(): void {
  installApiLoginHooks({
    reportedUser() {
      const { userInfo } = useUserStore()
      return { userId: userInfo.userId ?? '', userPhone: userInfo.phone ?? '' }
    },
    // Only while a token is held: of a burst of 401 replies, the first logs out and the rest find no token.
    onUnauthorized() {
      const user = useUserStore()
      if (user.userInfo.token) user.logout()
    },
  })
}
