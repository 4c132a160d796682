/*
 * Opens the bottom sheet with a title and a paragraph as its content, then checks what the user
 * sees and what the host is told. The sheet is looked up in the document body by its dialog role,
 * so the cases do not depend on where it is rendered. The current wrapper is shared, so that the
 * clean-up after a case can unmount it.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { i18n } from '@/locales'
import QxBottomSheet from './qx-bottom-sheet.vue'

let wrapper: VueWrapper | undefined

beforeEach(() => {
  i18n.global.locale.value = 'zh-Hans'
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

const dialog = () => document.body.querySelector<HTMLElement>('[role="dialog"]')

async function mountSheet(attrs: Record<string, unknown> = {}) {
  // Open from the start; `attrs` comes last, so a case can override the title or `show` as well as
  // add to them.
  wrapper = mount(QxBottomSheet, {
    props: { title: '选择性别', show: true, ...attrs },
    slots: { default: () => h('p', '内容') },
  })
  await flushPromises()
  return wrapper
}

describe('bottom sheet', () => {
  it('shows its title, its content and a "确定" button that hands on the confirmation', async () => {
    await mountSheet()
    expect(dialog()?.getAttribute('aria-label')).toBe('选择性别')
    expect(dialog()?.querySelector('h2')?.textContent).toBe('选择性别')
    expect(dialog()?.querySelector('p')?.textContent).toBe('内容')
    const button = [...(dialog()?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === '确定')
    button?.click()
    // One event without arguments: the confirmation carries no value.
    expect(wrapper?.emitted('confirm')).toEqual([[]])
  })

  it('keeps 16 px from its sides unless told another inset', async () => {
    await mountSheet()
    expect(dialog()?.style.getPropertyValue('--qx-bottom-sheet-inset')).toBe('16px')
    // The first sheet has to go before the second is mounted, since `dialog()` takes the first
    // match in the body and would read the old inset.
    wrapper?.unmount()
    await mountSheet({ inset: 20 })
    expect(dialog()?.style.getPropertyValue('--qx-bottom-sheet-inset')).toBe('20px')
  })

  it('carries a class given by its user onto the sheet', async () => {
    await mountSheet({ class: 'popup-frame' })
    expect(dialog()?.classList.contains('popup-frame')).toBe(true)
  })
})
