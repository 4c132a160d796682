import { onScopeDispose, reactive } from 'vue'
import { hideLoading, showLoading, showToast } from '@/runtime/feedback'
import {
  createPagedList,
  initialPagedState,
  type PagedList,
  type PagedListOptions,
  type PagedListState,
} from './paged-list'

/** A paged list whose state is reactive; replies that arrive after its owner has gone change nothing. */
export function usePagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  const state = reactive(initialPagedState<Row>(options.firstPage)) as PagedListState<Row>
  const list = createPagedList(options, state)
  onScopeDispose(list.dispose)
  return list
}

/** The feedback of an order list: the loading overlay around each load, and a toast when one fails. */
export function orderListFeedback(log: string): Pick<PagedListOptions<unknown>, 'onStart' | 'onEnd' | 'onFailure'> {
  return {
    onStart: () => showLoading({ title: '加载中' }),
    onEnd: hideLoading,
    onFailure: (error) => {
      console.error(log, error)
      showToast({ title: '加载失败，请重试', icon: 'none' })
    },
  }
}
