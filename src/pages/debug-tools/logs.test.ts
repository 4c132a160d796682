/*
 * Checks how recorded log calls appear on the logs page, opened above the tools menu. The records
 * live in one array shared through the logger module, so it is emptied before each test, and a
 * test records its calls before or while the page is in the stack.
 */
import { logRecords, recordLog } from '@/libs/logger'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { navigateBack, navigateTo } from '@/runtime'
import LogsPage from './logs.vue'

let pages: TestPageStack

beforeEach(async () => {
  // An imported binding cannot be reassigned, so the array is emptied in place.
  logRecords.length = 0
  pages = await mountPageStack('/pages/debug-tools/index', { 'pages/debug-tools/logs': LogsPage })
})
afterEach(() => pages.unmount())

async function openLogs() {
  await navigateTo({ url: '/pages/debug-tools/logs' })
  await settle()
  return pages.host.findComponent(LogsPage)
}

/**
 * Gives one inner list per logged call, so a comparison covers both the order of calls and which
 * values belong together.
 */
const shownEntries = (page: Awaited<ReturnType<typeof openLogs>>) =>
  page.findAll('.logs__entry').map((entry) => entry.findAll('.logs__value').map((value) => value.text()))

describe('logs page', () => {
  it('shows one block per logged call in order, records as JSON text and other values as they print', async () => {
    recordLog(['[home] 打开', { sessionId: 's1', list: [1, 2] }])
    recordLog([404, undefined, null, false])
    recordLog(['[web] 最终地址', 'https://h.example/p?token=abc123&sess=cor9'])

    const page = await openLogs()

    // In the web address the values of token and sess are expected as "***", while the path and
    // the parameter names stay readable.
    expect(shownEntries(page)).toEqual([
      ['[home] 打开', '{"sessionId":"s1","list":[1,2]}'],
      ['404', 'undefined', 'null', 'false'],
      ['[web] 最终地址', 'https://h.example/p?token=***&sess=***'],
    ])
  })

  it('shows what was logged while it was hidden when it shows again', async () => {
    recordLog(['first'])
    const page = await openLogs()
    await navigateTo({ url: '/pages/debug-tools/jump-page' })
    recordLog(['second'])
    await navigateBack()
    await settle()
    expect(shownEntries(page)).toEqual([['first'], ['second']])
  })

  it('draws a record that holds itself instead of failing on it', async () => {
    const looped: Record<string, unknown> = { id: 3 }
    // JSON.stringify throws on such a cycle, so the expected text, with id kept and just the loop
    // marked, needs the cycle replaced beforehand.
    looped.self = looped
    recordLog(['[chat] 消息', looped])
    const page = await openLogs()
    expect(shownEntries(page)).toEqual([['[chat] 消息', '{"id":3,"self":"[circular]"}']])
  })
})
