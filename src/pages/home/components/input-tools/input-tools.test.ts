import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { MockInstance } from 'vitest'
import * as feedback from '@/runtime/feedback'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeFilePicker, type FakeFilePicker } from '@/runtime/plugins/file-picker'
import { isVersionAtLeast } from '@/utils/version'
import InputTools from './input-tools.vue'

const device = vi.hoisted(() => ({ isAndroid: true, appVersion: '2.10.0' }))
vi.mock('@/utils/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/platform')>()),
  get isAndroid() {
    return device.isAndroid
  },
  isAppVersionAtLeast: (required: string) => isVersionAtLeast(device.appVersion, required),
}))
const file = vi.hoisted(() => ({ uploadWatermarkFile: vi.fn() }))
vi.mock('@/apis/file', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/apis/file')>()),
  ...file,
}))
const wechat = vi.hoisted(() => ({ launchWechatMiniProgram: vi.fn() }))
vi.mock('@/libs/wechat', () => wechat)
vi.mock('@/config/hosted-web', () => ({ hostedWebSettings: { SERVICE_MINI_PROGRAM_ID: 'gh_service01' } }))

const PDF = { filePath: 'blob:local/1', fileName: '血常规报告.pdf', fileExtension: 'pdf' }

let picker: FakeFilePicker
let toast: MockInstance<typeof feedback.showToast>
let modal: MockInstance<typeof feedback.showModal>
let loading: MockInstance<typeof feedback.showLoading>
let hideLoading: MockInstance<typeof feedback.hideLoading>
const onSend = vi.fn<(message: unknown, options: unknown) => Promise<unknown>>()
const outside = vi.fn()

function mountPanel(props: Record<string, unknown> = {}) {
  const events: string[] = []
  const Host = defineComponent({
    setup: () => () =>
      h('div', { onClick: outside }, [
        h(InputTools, {
          sessionId: 'tcqa0001',
          patientInfo: { id: 801 },
          doctorExpertId: 31,
          doctorId: 3001,
          generalPractitioner: 1,
          onSend,
          'onPicture-click': () => events.push('picture-click'),
          'onCamera-click': () => events.push('camera-click'),
          onChangeChat: () => events.push('changeChat'),
          onHide: () => events.push('hide'),
          ...props,
        }),
      ]),
  })
  return { wrapper: mount(Host), events }
}

async function tap(wrapper: ReturnType<typeof mount>, label: string): Promise<void> {
  const item = wrapper.findAll('button').find((button) => button.text() === label)
  if (!item) throw new Error(`no item ${label}`)
  await item.trigger('click')
  await flushPromises()
}

const toasts = () => toast.mock.calls.map(([options]) => options.title)

beforeEach(() => {
  device.isAndroid = true
  device.appVersion = '2.10.0'
  picker = createFakeFilePicker()
  picker.nextPick = { code: 0, files: [{ ...PDF }] }
  registerPlugin('filePicker', picker)
  toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => {})
  modal = vi.spyOn(feedback, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
  loading = vi.spyOn(feedback, 'showLoading').mockImplementation(() => {})
  hideLoading = vi.spyOn(feedback, 'hideLoading').mockImplementation(() => {})
  file.uploadWatermarkFile.mockResolvedValue({ url: 'https://files.example/u/1.pdf' })
  onSend.mockResolvedValue(true)
  wechat.launchWechatMiniProgram.mockResolvedValue(undefined)
})
afterEach(() => {
  resetPlugins()
  vi.clearAllMocks()
})

describe('input tools panel', () => {
  it('offers pictures, the camera, local files and WeChat files, with the upload and privacy lines', () => {
    const { wrapper } = mountPanel()
    expect(wrapper.findAll('button').map((button) => button.text())).toEqual(['图片', '拍摄', '本地文件', '微信文件'])
    expect(wrapper.text()).toContain('可上传图片、PDF：病历、报告单、药盒、体检报告、皮肤照片等')
    expect(wrapper.text()).toContain('数据安全加密，严格保护隐私')
  })

  it('hands pictures and the camera to the page, stays open, and keeps its taps from the page', async () => {
    const { wrapper, events } = mountPanel()
    await tap(wrapper, '图片')
    await tap(wrapper, '拍摄')
    await wrapper.find('.input-tools__tagline').trigger('click')
    expect(events).toEqual(['picture-click', 'camera-click'])
    expect(outside).not.toHaveBeenCalled()
  })

  it('opens the service mini program on this session with the WeChat-file choice', async () => {
    const { wrapper } = mountPanel()
    await tap(wrapper, '微信文件')
    expect(wechat.launchWechatMiniProgram).toHaveBeenCalledWith({
      id: 'gh_service01',
      path: '/pages/home/home?sessionId=tcqa0001&selectWxFile=1',
    })
  })

  it('says nothing when WeChat cannot be opened', async () => {
    wechat.launchWechatMiniProgram.mockRejectedValue(new Error('微信未安装'))
    const { wrapper } = mountPanel()
    await tap(wrapper, '微信文件')
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('a local PDF', () => {
  it('is uploaded under the overlay and sent as a PDF message, which closes the panel', async () => {
    const { wrapper, events } = mountPanel()
    await tap(wrapper, '本地文件')
    expect(picker.picks).toEqual([
      {
        mimeType: 'application/pdf',
        iosDocumentType: 'com.adobe.pdf',
        extension: 'pdf',
        title: '文件选择',
        showLoading: false,
        theme: 'system',
      },
    ])
    expect(loading).toHaveBeenCalledWith({ title: '正在上传...', mask: true })
    expect(file.uploadWatermarkFile).toHaveBeenCalledWith({ filePath: 'blob:local/1', sessionid: '', fileType: 'pdf' })
    expect(onSend).toHaveBeenCalledWith(
      {
        content: '{"pdfUrl":"https://files.example/u/1.pdf","fileName":"血常规报告.pdf"}',
        msgType: 413,
        role: 'user',
        sessionid: 'tcqa0001',
      },
      { patient_id: 801, doctorExpertId: 31, doctorId: 3001, general_practitioner: 1 },
    )
    expect(events).toEqual(['changeChat', 'hide'])
    expect(hideLoading).toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('goes without patient_id when nobody is chosen', async () => {
    const { wrapper } = mountPanel({ patientInfo: {} })
    await tap(wrapper, '本地文件')
    expect(onSend.mock.calls[0][1]).toEqual({ doctorExpertId: 31, doctorId: 3001, general_practitioner: 1 })
  })

  it('takes the first of several picked files', async () => {
    picker.nextPick = {
      code: 0,
      files: [{ ...PDF }, { filePath: 'blob:local/2', fileName: '第二份.pdf', fileExtension: 'pdf' }],
    }
    const { wrapper } = mountPanel()
    await tap(wrapper, '本地文件')
    expect(file.uploadWatermarkFile).toHaveBeenCalledTimes(1)
    expect(file.uploadWatermarkFile.mock.calls[0][0]).toMatchObject({ filePath: 'blob:local/1' })
    expect(JSON.parse((onSend.mock.calls[0][0] as { content: string }).content).fileName).toBe('血常规报告.pdf')
  })

  it('is refused below app version 2.10.0 before any picker shows', async () => {
    device.appVersion = '2.9.9'
    const { wrapper } = mountPanel()
    await tap(wrapper, '本地文件')
    expect(toasts()).toEqual(['请在最新版本中使用此功能！'])
    expect(picker.checks + picker.picks.length).toBe(0)
  })

  it('on iOS opens the picker at once, without the file-access grant', async () => {
    device.isAndroid = false
    picker.permission = 'no'
    const { wrapper } = mountPanel()
    await tap(wrapper, '本地文件')
    expect(picker.checks).toBe(0)
    expect(modal).not.toHaveBeenCalled()
    expect(picker.picks).toHaveLength(1)
  })

  it('on Android with the grant held asks nothing', async () => {
    const { wrapper } = mountPanel()
    await tap(wrapper, '本地文件')
    expect(picker.checks).toBe(1)
    expect(modal).not.toHaveBeenCalled()
    expect(picker.picks).toHaveLength(1)
  })

  it.each([
    ['given', 0, true, []],
    ['refused', 1, false, ['你拒绝了授权']],
  ])('on Android without the grant asks for it; a %s grant', async (_case, code, picks, shown) => {
    picker.permission = 'no'
    picker.requestCode = code
    const { wrapper } = mountPanel()
    await tap(wrapper, '本地文件')
    expect(modal).toHaveBeenCalledWith({ content: '需要申请文件访问权限，是否同意' })
    expect(picker.requests).toBe(1)
    expect(picker.picks.length > 0).toBe(picks)
    expect(toasts()).toEqual(shown)
  })

  it('a cancelled grant dialog stops without a word', async () => {
    picker.permission = 'no'
    modal.mockResolvedValue({ confirm: false, cancel: true })
    const { wrapper } = mountPanel()
    await tap(wrapper, '本地文件')
    expect(picker.requests).toBe(0)
    expect(picker.picks).toHaveLength(0)
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['a backed-out picker', { code: 206 }, []],
    ['a failed picker with its reason', { code: 500, detail: '文件读取失败' }, ['文件读取失败']],
    ['a failed picker without a reason', { code: 500 }, ['选择文件失败，请重新尝试！']],
    ['a pick without files', { code: 0, files: [] }, ['请选择PDF文件']],
    [
      'a picture instead of a PDF',
      { code: 0, files: [{ filePath: 'blob:local/3', fileName: '舌苔.jpg', fileExtension: 'jpg' }] },
      ['请选择PDF文件'],
    ],
  ])('%s uploads nothing and tells %j', async (_case, pick, shown) => {
    picker.nextPick = pick
    const { wrapper, events } = mountPanel()
    await tap(wrapper, '本地文件')
    expect(toasts()).toEqual(shown)
    expect(file.uploadWatermarkFile).not.toHaveBeenCalled()
    expect(loading).not.toHaveBeenCalled()
    expect(events).toEqual([])
  })

  it('takes a PDF whose extension is written in capitals', async () => {
    picker.nextPick = { code: 0, files: [{ filePath: 'blob:local/4', fileName: 'SCAN.PDF', fileExtension: 'PDF' }] }
    const { wrapper } = mountPanel()
    await tap(wrapper, '本地文件')
    expect(onSend).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the upload fails', () => file.uploadWatermarkFile.mockRejectedValue(new Error('network'))],
    ['the upload gives no address', () => file.uploadWatermarkFile.mockResolvedValue({ url: '' })],
    ['the send fails', () => onSend.mockRejectedValue(new Error('发送失败'))],
    ['the chat view did not deliver it', () => onSend.mockResolvedValue(false)],
  ])('when %s: the overlay goes, "上传失败，请重试" shows and the panel stays open', async (_case, arrange) => {
    arrange()
    const { wrapper, events } = mountPanel()
    await tap(wrapper, '本地文件')
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(['上传失败，请重试'])
    expect(events).toEqual([])
  })

  it('a second tap while one upload runs opens no second picker', async () => {
    let finish: (value: { url: string }) => void = () => {}
    file.uploadWatermarkFile.mockImplementation(() => new Promise((resolve) => (finish = resolve)))
    const { wrapper } = mountPanel()
    await tap(wrapper, '本地文件')
    await tap(wrapper, '本地文件')
    expect(picker.picks).toHaveLength(1)
    finish({ url: 'https://files.example/u/1.pdf' })
    await flushPromises()
    expect(onSend).toHaveBeenCalledTimes(1)
  })
})
