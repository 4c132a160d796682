/*
 * Mounts the two membership pages, one per test, each on a page stack that knows just that page's
 * route, and checks their fixed texts: navbar title, heading, benefit rows and numbered terms. The
 * mounting helper leaves its stack in a shared variable, and the hook after each test unmounts it
 * from there.
 */
import { QxNavbarConfig } from '@/components/qx-navbar'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { installTestPinia } from '@/store/test-pinia'
import MemberPlanHome from './index.vue'
import MemberProtocol from './protocol.vue'

let stack: TestPageStack | undefined

beforeEach(() => installTestPinia())
afterEach(() => {
  stack?.unmount()
  stack = undefined
})

/**
 * The route serves both as the address and as the only key of the route table, so the two can't
 * drift apart.
 */
async function open(route: string, component: object) {
  stack = await mountPageStack(`/${route}`, { [route]: component })
  await settle()
  return stack.host.findComponent(component)
}

describe('membership pages', () => {
  it('the benefits page lists the three benefits, each without a limit', async () => {
    const page = await open('pages/member-plan/index', MemberPlanHome)
    expect(page.getComponent(QxNavbarConfig).props('title')).toBe('会员权益')
    expect(page.get('.member-plan__head').text()).toBe('您的个人权益')
    expect(page.findAll('.member-plan__benefit').map((row) => row.text())).toEqual([
      '全国顶尖专家团队在线问诊不限次数',
      '私人订制全疾病就诊规划服务不限次数',
      '全周期健康管理不限次数',
    ])
  })

  it('the terms page has its heading and eleven paragraphs numbered in order', async () => {
    const page = await open('pages/member-plan/protocol', MemberProtocol)
    expect(page.getComponent(QxNavbarConfig).props('title')).toBe('青衡会员服务协议(含续费条款)')
    expect(page.get('h2').text()).toBe('注意事项')
    // Takes the digits before "、"; a paragraph without a leading number yields undefined and fails
    // the comparison.
    const numbers = page
      .findAll('.member-protocol__paragraph')
      .map((paragraph) => /^(\d+)、/.exec(paragraph.text())?.[1])
    expect(numbers).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11'])
  })

  it('the terms name the one-year term with its 30-day wait, the 48-hour notice and the six excluded groups', async () => {
    const page = await open('pages/member-plan/protocol', MemberProtocol)
    const paragraphs = page.findAll('.member-protocol__paragraph').map((paragraph) => paragraph.text())
    // Indexes count from 0, so 0, 4 and 8 are the terms' paragraphs 1, 5 and 9.
    expect(paragraphs[0]).toMatch(/一年.*30天等待期/)
    expect(paragraphs[4]).toContain('48小时')
    expect(paragraphs[8].match(/[A-F]\./g)).toEqual(['A.', 'B.', 'C.', 'D.', 'E.', 'F.'])
  })
})
