/*
 * Mounts the edit menu above a record page and checks its three cards, their texts in two locales
 * and the page each card opens. Requests go through a recording fetch installed before every test,
 * so openMenu must run after that hook for `sent` to hold what the page asked for. The tests find
 * cards by their position on screen, so reordering the cards breaks the navigation cases as well
 * as the text cases.
 */
import { i18n } from '@/locales'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { navigateTo } from '@/runtime'
import { recordingFetch } from '@/runtime/http/test-fetch'
import { resetFetchImplementation, setFetchImplementation } from '@/runtime/http'
import { installTestPinia } from '@/store/test-pinia'
import SelectInfo from '../select-info.vue'

const MENU = '/pages/health-center/select-info'

let stack: TestPageStack | undefined
let sent: ReturnType<typeof recordingFetch>['sent']

beforeEach(() => {
  installTestPinia()
  i18n.global.locale.value = 'zh-Hans'
  const fetch = recordingFetch()
  sent = fetch.sent
  setFetchImplementation(fetch.fetch)
})

afterEach(() => {
  stack?.unmount()
  stack = undefined
  resetFetchImplementation()
  // The locale is global to the module, and the English test changes it before mounting; putting
  // it back keeps that change from outliving the test.
  i18n.global.locale.value = 'zh-Hans'
})

async function openMenu(query: string) {
  stack = await mountPageStack('/pages/health-center/record?userId=9001', {
    'pages/health-center/select-info': SelectInfo,
  })
  await navigateTo({ url: `${MENU}${query}` })
  await settle()
  return stack.host.getComponent(SelectInfo)
}

type Page = Awaited<ReturnType<typeof openMenu>>

const cards = (page: Page) => page.findAll('.select-info__card')
const cardTexts = (page: Page) =>
  cards(page).map((card) => [card.get('.select-info__title').text(), card.get('.select-info__desc').text()])

describe('the edit menu of the health file', () => {
  it('shows the three editors with their descriptions and asks the service nothing', async () => {
    const page = await openMenu('?user_record_id=9001')
    expect(cardTexts(page)).toEqual([
      ['基本信息', '性别、年龄、身高、体重'],
      ['健康史', '既往史、个人史、家族史'],
      ['资料夹', '病例、化验单、药物、体检报告'],
    ])
    // openMenu has already settled, so a request sent on mount would be in the list by now.
    expect(sent).toEqual([])
  })

  it('reads in English with the English labels', async () => {
    i18n.global.locale.value = 'en'
    const page = await openMenu('?user_record_id=9001')
    expect(cardTexts(page)).toEqual([
      ['Basic Information', 'Age、Height、 Weight'],
      ['Health History', 'Past Medical History、Personal History'],
      ['Folder', 'Medical Case、Lab Report、Medications、Checkup Report'],
    ])
  })

  // The number is the card's index in drawn order: 0 is 基本信息, 1 is 健康史, 2 is 资料夹.
  it.each([
    [0, '/pages/health-center/basic-info'],
    [1, '/pages/health-center/history'],
    [2, '/pages/health-center/folder'],
  ])('card %i opens %s with the record id', async (at, target) => {
    const page = await openMenu('?user_record_id=9001')
    await cards(page)[at].trigger('click')
    await settle()
    expect(stack!.fullPaths().at(-1)).toBe(`${target}?user_record_id=9001`)
  })

  it('without a record id in the query opens the editors with id 0', async () => {
    const page = await openMenu('')
    await cards(page)[0].trigger('click')
    await settle()
    // The id is still written to the URL as 0 instead of being left out.
    expect(stack!.fullPaths().at(-1)).toBe('/pages/health-center/basic-info?user_record_id=0')
  })
})
