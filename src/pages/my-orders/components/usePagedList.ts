import { onScopeDispose, reactive } from 'vue'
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
