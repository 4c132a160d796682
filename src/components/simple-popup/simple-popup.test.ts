/*
 * Mounts the confirm sheet and checks its visibility, texts and events through `document.body`,
 * where the popup is looked up instead of inside the wrapper. `mountPopup` stores the wrapper in a
 * shared variable, which the tests use to change props and read events and which the cleanup
 * unmounts after each test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import SimplePopup from './simple-popup.vue'

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Clears whatever is left in the body, so that the next test's `.simple-popup` lookup cannot
  // find an old sheet.
  document.body.innerHTML = ''
})

const sheet = () => document.body.querySelector<HTMLElement>('.simple-popup')
/**
 * A sheet counts as hidden both when it was never rendered and when it is kept in the document
 * with `display: none`.
 */
const isShown = () => Boolean(sheet()) && sheet()!.style.display !== 'none'
const buttonTexts = () => [...(sheet()?.querySelectorAll('button') ?? [])].map((b) => b.textContent?.trim())
const button = (text: string) =>
  [...(sheet()?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === text)

async function mountPopup(props: Record<string, unknown>) {
  wrapper = mount(SimplePopup, { props, slots: { default: () => h('p', '确认退出当前账号吗?') } })
  await flushPromises()
  return wrapper
}

describe('bottom confirm sheet', () => {
  it('opens already on creation when open is true, at the bottom edge, with the default texts', async () => {
    await mountPopup({ open: true })
    expect(isShown()).toBe(true)
    expect(sheet()?.classList.contains('van-popup--bottom')).toBe(true)
    expect(sheet()?.querySelector('h2')?.textContent).toBe('请选择')
    expect(sheet()?.querySelector('p')?.textContent).toBe('确认退出当前账号吗?')
    expect(buttonTexts()).toEqual(['取消', '确定'])
  })

  it('shows nothing while open is false and follows open as it changes', async () => {
    await mountPopup({ open: false })
    expect(isShown()).toBe(false)
    await wrapper!.setProps({ open: true })
    await flushPromises()
    expect(isShown()).toBe(true)
    await wrapper!.setProps({ open: false })
    await flushPromises()
    expect(isShown()).toBe(false)
  })

  it('shows the title and button texts it is given, the title as the dialog name', async () => {
    await mountPopup({ open: true, title: '切换语言', cancelText: '取消', okText: '立即重启' })
    expect(sheet()?.querySelector('h2')?.textContent).toBe('切换语言')
    expect(sheet()?.getAttribute('aria-label')).toBe('切换语言')
    expect(buttonTexts()).toEqual(['取消', '立即重启'])
  })

  // The actions are functions because the table is built before any popup is mounted; the elements
  // are looked up when the test runs.
  it.each([
    ['the cancel button', () => button('取消')!.click(), 'close'],
    ['a tap on the dimmed area', () => document.body.querySelector<HTMLElement>('.van-overlay')!.click(), 'close'],
    ['the ok button', () => button('确定')!.click(), 'confirm'],
  ])('%s emits %s only, and the sheet stays until open changes', async (_name, act, event) => {
    await mountPopup({ open: true })
    act()
    await flushPromises()
    const other = event === 'close' ? 'confirm' : 'close'
    // `[[]]` means one emission with no arguments, so a double emit or a stray payload fails here.
    expect(wrapper!.emitted(event)).toEqual([[]])
    expect(wrapper!.emitted(other)).toBeUndefined()
    // The sheet only asks to be closed; its owner decides by changing `open`, which this test
    // leaves true.
    expect(isShown()).toBe(true)
  })
})
