import { mount, type VueWrapper } from '@vue/test-utils'
import { serveRoutes, type Route } from '@/apis/test-service'
import { BirthDate } from '@/components/birth-date'
import { requestInterceptor } from '@/interceptors/request'
import { addInterceptor, resetInterceptors } from '@/runtime/http'
import { installTestPinia } from '@/store/test-pinia'
import { settle } from '@/navigate/test-page-stack'
import InfoPopup from './info-popup.vue'

const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  ...feedback,
}))

const SAVE = '/api/quorix/c/patient/add_update_patient_record'

let service: ReturnType<typeof serveRoutes>
let sheet: VueWrapper<InstanceType<typeof InfoPopup>>

function serve(route: Route = () => ({ id: 88 })) {
  service?.stop()
  service = serveRoutes({ [SAVE]: route })
}

beforeEach(async () => {
  installTestPinia()
  addInterceptor('request', requestInterceptor)
  feedback.showToast.mockReset()
  serve()
  sheet = mount(InfoPopup, { attachTo: document.body })
  sheet.vm.showPopup()
  await settle()
})
afterEach(() => {
  sheet.unmount()
  service.stop()
  resetInterceptors()
})

const panel = () => sheet.get('.consulting-sheet')
const nameField = () => sheet.get<HTMLInputElement>('input[placeholder="输入咨询人姓名"]')
const choose = (sex: string) =>
  sheet
    .findAll('[role="radio"]')
    .find((radio) => radio.text() === sex)!
    .trigger('click')
const chosenSex = () => sheet.get('[role="radio"][aria-checked="true"]').text()
const toasts = () => feedback.showToast.mock.calls.map(([options]) => options)

async function submit() {
  await sheet.get('.qx-button').trigger('click')
  await settle()
}

describe('consulting-person sheet', () => {
  it('opens with its title, the three rows and the button, man chosen and the wheel on 1990-01-01', () => {
    const text = panel().text()
    for (const line of ['最后一步，开启专属健康管理服务', '咨询人', '性别', '出生日期', '信息无误，进入诊室']) {
      expect(text).toContain(line)
    }
    expect(chosenSex()).toBe('男')
    expect(sheet.getComponent(BirthDate).props('value')).toBe('1990-01-01')
  })

  it.each([
    ['an empty name', ''],
    ['a name of spaces', '   '],
  ])('with %s toasts "请输入咨询人称呼" and sends nothing', async (_name, name) => {
    await nameField().setValue(name)
    await submit()
    expect(toasts()).toEqual([{ title: '请输入咨询人称呼', icon: 'none' }])
    expect(service.received).toEqual([])
    expect(panel().isVisible()).toBe(true)
  })

  it('adds the person with the chosen sex and date, closes, says "添加成功" and hands on the new id', async () => {
    await nameField().setValue(' 王芳 ')
    await choose('女')
    sheet.getComponent(BirthDate).vm.$emit('selectedDate', '1975-06-30')
    await submit()
    expect(service.received.map(({ body }) => body)).toEqual([
      { nickname: '王芳', sex: '女', birth_date: '1975-06-30', source: 130 },
    ])
    expect(toasts()).toEqual([{ title: '添加成功', icon: 'success' }])
    expect(sheet.emitted('ok')).toEqual([[88]])
    expect(panel().isVisible()).toBe(false)
  })

  it.each([
    ['the service message', '就诊人数量已达上限', '就诊人数量已达上限'],
    ['"请求失败" without one', '', '请求失败'],
  ])('a refused add toasts %s and the sheet stays open', async (_name, msg, toast) => {
    serve(() => ({ body: { code: 500, data: null, msg } }))
    await nameField().setValue('王芳')
    await submit()
    expect(toasts()).toEqual([{ title: toast, icon: 'none' }])
    expect(sheet.emitted('ok')).toBeUndefined()
    expect(panel().isVisible()).toBe(true)
  })

  it('a tap outside does not close it', async () => {
    await sheet.get('.van-overlay').trigger('click')
    await settle()
    expect(panel().isVisible()).toBe(true)
  })

  it('opens afresh every time: empty name, man, 1990-01-01', async () => {
    await nameField().setValue('王芳')
    await choose('女')
    sheet.getComponent(BirthDate).vm.$emit('selectedDate', '1975-06-30')
    await submit()
    sheet.vm.showPopup()
    await settle()
    expect(nameField().element.value).toBe('')
    expect(chosenSex()).toBe('男')
    expect(sheet.getComponent(BirthDate).props('value')).toBe('1990-01-01')
    await nameField().setValue('李雷')
    await submit()
    expect(service.received.at(-1)?.body).toEqual({
      nickname: '李雷',
      sex: '男',
      birth_date: '1990-01-01',
      source: 130,
    })
  })
})
