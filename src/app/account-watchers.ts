import { watch, type WatchStopHandle } from 'vue'
import { setTrackerAccountInfo } from '@/libs/qTracker'
import type { PushPlugin } from '@/runtime/plugins/push'
import type { UserDetailInfo } from '@/store/user'

const ALIAS_SEQUENCE = 0

function hasId(id: UserDetailInfo['id']): id is string | number {
  return id !== undefined && id !== null && id !== ''
}

/** The push alias is the user's id while there is one; on changes only, not at set-up. */
export function watchPushAlias(detailInfo: () => UserDetailInfo | undefined, push: PushPlugin): WatchStopHandle {
  return watch(
    () => detailInfo()?.id,
    (id) => {
      if (hasId(id)) push.setAlias({ alias: String(id), sequence: ALIAS_SEQUENCE })
      else push.deleteAlias({ sequence: ALIAS_SEQUENCE })
    },
  )
}

/** Analytics know who the events are about from the user record, at set-up and on every change. */
export function watchTrackerAccount(detailInfo: () => UserDetailInfo | undefined): WatchStopHandle {
  return watch(detailInfo, (info) => setTrackerAccountInfo({ userId: info?.id, mobile: info?.phone ?? '' }), {
    immediate: true,
  })
}
