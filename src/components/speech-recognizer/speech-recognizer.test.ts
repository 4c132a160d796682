import { mount, type VueWrapper } from '@vue/test-utils'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakePermissions, type FakePermissions } from '@/runtime/plugins/permissions'
import { createFakeSpeech, type FakeSpeech } from '@/runtime/plugins/speech'

const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/runtime/feedback', () => feedback)
const platform = vi.hoisted(() => ({ isAndroid: true, isApp: true }))
vi.mock('@/utils/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/platform')>()),
  get isAndroid() {
    return platform.isAndroid
  },
  get isApp() {
    return platform.isApp
  },
}))

const { SpeechRecognizer } = await import('./index')

let speech: FakeSpeech
let permissions: FakePermissions
let wrapper: VueWrapper<InstanceType<typeof SpeechRecognizer>>

/** Lets the permission answer, the recognizer and the calls across the layers go through. */
async function settle(): Promise<void> {
  for (let round = 0; round < 5; round++) await vi.advanceTimersByTimeAsync(0)
}

let order: string[] = []

/** Mounted with a listener on each event, which writes it down in `order`. */
function mountRecognizer() {
  return mount(SpeechRecognizer, {
    props: {
      onReady: () => order.push('ready'),
      onStart: () => order.push('start'),
      onData: (payload: { words: string }) => order.push(`data ${payload.words}`),
      onEnd: () => order.push('end'),
      onStop: () => order.push('stop'),
      onError: (error: { message: string; code?: number }) => order.push(`error ${JSON.stringify(error)}`),
    },
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  speech = createFakeSpeech()
  permissions = createFakePermissions()
  registerPlugin('speech', speech)
  registerPlugin('permissions', permissions)
  Object.assign(platform, { isAndroid: true, isApp: true })
  order = []
  wrapper = mountRecognizer()
})
afterEach(() => {
  wrapper.unmount()
  resetPlugins()
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('speech-recognizer', () => {
  it('reports each utterance with its words, then the stop, in the order they happen', async () => {
    speech.script([{ partial: '头' }, { final: '头疼' }, { partial: '三' }])
    await wrapper.vm.start()
    await settle()
    expect(speech.starts).toEqual([{ engine: 'baidu', userInterface: false, continuous: true }])
    wrapper.vm.stop()
    await settle()
    expect(speech.stops).toBe(1)
    expect(order).toEqual(['ready', 'start', 'data 头', 'data 头疼', 'end', 'start', 'data 三', 'stop'])
  })

  it('on the Android app asks for the microphone before it records', async () => {
    await wrapper.vm.start()
    await settle()
    expect(permissions.requested).toEqual(['android.permission.RECORD_AUDIO'])
    expect(speech.starts).toHaveLength(1)
  })

  it('on the Android app with the microphone refused shows "请授权录音权限" and reports it as the error', async () => {
    permissions.grantRequests = false
    await wrapper.vm.start()
    await settle()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '请授权录音权限', icon: 'none' })
    expect(order).toEqual(['error {"message":"请授权录音权限"}'])
    expect(speech.starts).toEqual([])
  })

  it.each([
    ['iOS', { isAndroid: false, isApp: true }],
    ['the web build', { isAndroid: true, isApp: false }],
  ])('on %s records at once, without asking', async (_case, flags) => {
    Object.assign(platform, flags)
    await wrapper.vm.start()
    await settle()
    expect(permissions.requested).toEqual([])
    expect(speech.starts).toHaveLength(1)
  })

  it('reports a failed start as the error, with its code', async () => {
    speech.failNextStart(3, 'not-allowed')
    await wrapper.vm.start()
    await settle()
    expect(order).toEqual(['error {"code":3,"message":"not-allowed"}'])
  })

  it('with the microphone refused as recording begins shows "请授权录音权限"', async () => {
    speech.failNextStart(3, 'not-allowed')
    await wrapper.vm.start()
    await settle()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '请授权录音权限', icon: 'none' })
  })

  it('starts again on each start after a stop', async () => {
    await wrapper.vm.start()
    await settle()
    wrapper.vm.stop()
    await settle()
    await wrapper.vm.start()
    await settle()
    expect(speech.starts).toHaveLength(2)
    expect(order).toEqual(['ready', 'start', 'stop', 'ready', 'start'])
  })

  it('stops recording and reports nothing more once it is unmounted', async () => {
    await wrapper.vm.start()
    await settle()
    wrapper.unmount()
    expect(speech.stops).toBe(1)
    speech.emit('recognition', { result: '头疼' })
    speech.emit('end', undefined)
    await settle()
    expect(order).toEqual(['ready', 'start'])
    // Mounted again for afterEach's unmount.
    wrapper = mountRecognizer()
  })

  it('passes the calls of its module on as events', () => {
    wrapper.vm.callback({ type: 'data', data: { words: '头疼' } })
    wrapper.vm.callback({ type: 'end' })
    wrapper.vm.callback({ type: 'error', data: { message: 'network' } })
    expect(order).toEqual(['data 头疼', 'end', 'error {"message":"network"}'])
  })
})
