/*
 * Taps the drug button in a test page stack and unpacks the address it opens. The hosted page
 * carries the drug search's address encoded in its own url parameter, so the tests read the outer
 * query first and the search's query inside it second. The last test passes the same address
 * through the page-view and logging helpers to see that the login token does not get out.
 */
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { pathParameter, sharedPageAddress } from '@/components/qx-navbar/page-view'
import { appEnv } from '@/config/env'
import { maskedLog } from '@/libs/log-mask'
import { decodeHostedUrl } from '@/navigate/hosted-address'
import { readPageQuery } from '@/navigate/route-query'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { useUserStore } from '@/store/user'
import HighlightBuyDrugButton from './highlight-buy-drug-button.vue'

/**
 * A distinctive value, so finding it in a recorded text can only mean that the token leaked.
 */
const TOKEN = 'login-token-7f3a9c'
let pages: TestPageStack
let chatDetail: Record<string, unknown> = {}

async function tapDrugButton(): Promise<string> {
  const HomePage = defineComponent({
    setup: () => () => h(HighlightBuyDrugButton, { sessionId: 'tcqa0001', chatId: 4711, chatDetail }),
  })
  pages = await mountPageStack('/pages/home/home', { 'pages/home/home': HomePage })
  await settle()
  await pages.host.get('button').trigger('click')
  await settle()
  // The full path of the top page, or an empty string when the stack has none.
  return pages.fullPaths().at(-1) ?? ''
}

/** The drug search's own query, as the hosted page is asked to load it. */
function searchQuery(hostedPage: string): Array<[string, string]> {
  // Two layers are undone: the page's query gives the encoded url, and decoding that gives the
  // address of the search itself.
  const address = new URL(decodeHostedUrl(readPageQuery(hostedPage).url))
  expect(`${address.origin}${address.pathname}`).toBe(`${appEnv.APP_HOST_WEB}/ih-v2/mall/search`)
  return [...address.searchParams.entries()]
}

beforeEach(() => {
  setActivePinia(createPinia())
  const user = useUserStore()
  user.userInfo = { ...user.userInfo, phone: '13800138000', token: TOKEN, userId: 1 }
  chatDetail = { doctor_advice: '急性上呼吸道感染', user_record_id: 801 }
})
afterEach(() => pages.unmount())

describe('drug button', () => {
  it('"购买药品" opens the hosted drug search with the chat, the advice, the record and the login', async () => {
    const hostedPage = await tapDrugButton()
    expect(pages.host.get('button').text()).toBe('购买药品')
    expect(readPageQuery(hostedPage)).toMatchObject({ withIHLogin: 'true', title: '青衡' })
    expect(searchQuery(hostedPage)).toEqual([
      ['chatId', '4711'],
      ['keyword', ''],
      ['qxToken', TOKEN],
      ['selectSick', '急性上呼吸道感染'],
      ['userRecordId', '801'],
    ])
  })

  it('leaves out the advice and the record when the chat has none', async () => {
    // Set before the tap, because tapDrugButton() mounts the button with the value it finds.
    chatDetail = {}
    const hostedPage = await tapDrugButton()
    // The empty keyword is still sent; only the undefined fields disappear from the address.
    expect(searchQuery(hostedPage).map(([name]) => name)).toEqual(['chatId', 'keyword', 'qxToken'])
  })

  it('keeps the login token out of the page-view record and the log lines of the page it opens', async () => {
    const hostedPage = await tapDrugButton()
    const query = readPageQuery(hostedPage)
    // Silences the output and keeps the arguments, which are examined below as the written log
    // lines.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    maskedLog('[web] 打开', query)
    maskedLog('[web] 最终地址', `${decodeHostedUrl(query.url)}&sess=fixture-cor&channel=quorix_qhzx`)
    // Collects the three places the address ends up in: the page-view parameter, the shared page
    // address and both log lines.
    const recorded = [pathParameter(query), sharedPageAddress(hostedPage), JSON.stringify(log.mock.calls)]
    for (const text of recorded) expect(text).not.toContain(TOKEN)
    // What is masked is the token alone: the rest of the address stays readable.
    expect(decodeURIComponent(decodeURIComponent(pathParameter(query)))).toContain('qxToken=***&selectSick=')
    // The second log line holds the address already decoded. Finding selectSick right after the
    // mask shows that masking stops at the next parameter.
    expect(log.mock.calls[1][1]).toContain('&qxToken=***&selectSick=')
  })
})
