/*
 * Tests the enterprise-WeChat invitation, first its text splitting alone, then the card as the
 * message list draws it for type 657. Mounting the whole list also covers the choice of renderer
 * and the frame around the card. Platform, WeChat and configuration modules are mocked, and
 * `build.isWeb` switches between the QR picture of the web build and the button of the app.
 */
import '@/libs/markdown/test-fixtures/purify-in-happy-dom'
import { flushPromises, mount } from '@vue/test-utils'
import * as feedback from '@/runtime/feedback'
import { splitTitleAndBody } from './enterprise-micro-content'

const build = vi.hoisted(() => ({ isWeb: false }))
vi.mock('@/utils/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // A getter, so that each read sees the current `build.isWeb`; a plain property would freeze the
  // value from when the mock was made.
  get isWeb() {
    return build.isWeb
  },
}))
const wechat = vi.hoisted(() => ({ launchWechatMiniProgram: vi.fn() }))
vi.mock('@/libs/wechat', async (importOriginal) => ({ ...(await importOriginal<object>()), ...wechat }))
vi.mock('@/config/mini-program', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  mallMiniProgramId: 'gh_mall_fixture',
}))

/**
 * Loaded after the mocks are declared, so the list and its renderers pick up the mocked modules.
 */
const { default: MsgList } = await import('../../msg-list/MsgList.vue')

const INVITATION = {
  msg: '## 添加医生企业微信\n添加后可随时咨询\n复诊提醒也会发到这里',
  url: 'https://files.example/qr/5001.png',
}

/**
 * A string goes in untouched, which lets a test pass broken JSON; anything else is serialised
 * first.
 */
function mountCard(content: unknown, mode = 'chat') {
  const text = typeof content === 'string' ? content : JSON.stringify(content)
  const msg = { id: 41, role: 'assistant', msgType: 657, sessionid: 'tcqa-s-1', content: text }
  return mount(MsgList, { props: { currentUser: { role: 'user' }, doctorId: 3001, mode, messageList: [msg] } })
}

afterEach(() => {
  // A plain value that clearing mocks doesn't touch, so it is set back by hand.
  build.isWeb = false
  vi.clearAllMocks()
  vi.restoreAllMocks()
})

describe('enterprise-WeChat title and body', () => {
  it.each([
    ['## 添加医生企业微信\n第一行\n第二行', '添加医生企业微信', '第一行\n第二行'],
    ['添加医生企业微信\n第一行', '添加医生企业微信', '第一行'],
    ['# 一级标题', '一级标题', ''],
    ['### 三级标题\n正文', '三级标题', '正文'],
    ['#没有空格\n正文', '#没有空格', '正文'],
    ['', '', ''],
  ])('%j gives the title %j and the body %j', (msg, title, body) => {
    // The heading marks only go when a space follows them: "### 三级标题" loses them, "#没有空格" keeps
    // its "#". A text of one line gives an empty body.
    expect(splitTitleAndBody(msg)).toEqual({ title, body })
  })
})

describe('JoinEnterpriseMicro', () => {
  it('draws its title without the heading marks and its two body lines, in the frame', () => {
    const wrapper = mountCard(INVITATION)
    expect(wrapper.find('.msg-shell').exists()).toBe(true)
    expect(wrapper.get('.join-enterprise-micro__title').text()).toBe('添加医生企业微信')
    const body = wrapper.get('.join-enterprise-micro__body .text-bubble').text()
    expect(body).toContain('添加后可随时咨询')
    expect(body).toContain('复诊提醒也会发到这里')
    expect(body).not.toContain('添加医生企业微信')
  })

  it.each(['chat', 'edit', 'image', 'share-h5'])(
    'in the web build, mode %s, shows the QR picture, no button',
    (mode) => {
      // Set before the mount, so the card is drawn for the web build from the start.
      build.isWeb = true
      const wrapper = mountCard(INVITATION, mode)
      expect(wrapper.get('.join-enterprise-micro__qr').attributes('src')).toBe('https://files.example/qr/5001.png')
      expect(wrapper.text()).not.toContain('马上添加')
    },
  )

  it('in the app "马上添加" opens the doctor’s QR page of the mall mini program', async () => {
    wechat.launchWechatMiniProgram.mockResolvedValue(undefined)
    const wrapper = mountCard(INVITATION)
    expect(wrapper.find('.join-enterprise-micro__qr').exists()).toBe(false)
    await wrapper.get('button').trigger('click')
    expect(wrapper.get('button').text()).toBe('马上添加')
    // The session id comes from the message and the doctor id from the list's `doctorId` prop.
    expect(wechat.launchWechatMiniProgram).toHaveBeenCalledWith({
      id: 'gh_mall_fixture',
      path: 'pages-mall/qrcode-page/doctor?sessionId=tcqa-s-1&doctorId=3001',
    })
  })

  it('without WeChat the tap tells the user nothing and the card stays', async () => {
    wechat.launchWechatMiniProgram.mockRejectedValue(new Error('微信未安装'))
    const toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => {})
    const modal = vi.spyOn(feedback, 'showModal')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const wrapper = mountCard(INVITATION)
    // Comparing the whole markup before and after the failed launch shows that no error state or
    // message creeps into the card.
    const before = wrapper.html()
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(toast).not.toHaveBeenCalled()
    expect(modal).not.toHaveBeenCalled()
    expect(wrapper.html()).toBe(before)
  })

  // In turn: no JSON, a record without `msg`, a `msg` that is a number, and an array instead of a
  // record.
  it.each(['不是 JSON', '{"url":"https://files.example/qr.png"}', '{"msg":3}', '["## 标题"]'])(
    'content %s draws nothing',
    (content) => {
      const wrapper = mountCard(content)
      expect(wrapper.find('.join-enterprise-micro').exists()).toBe(false)
      // The frame must go too, or an unreadable message would leave an empty bubble in the list.
      expect(wrapper.find('.msg-shell').exists()).toBe(false)
    },
  )
})
