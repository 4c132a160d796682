/*
 * Runs the check order page inside a test page stack and checks what it draws and how it reacts to
 * taps. Each case hands entry parameters over before the page is mounted, waits for it to settle,
 * then reads cards, rows and the bottom bar from the document. Passing kinds such as "nurse" or
 * "homeKit" to the fixture narrows the page to those groups, which keeps the button lookups and
 * the total simple. The mounted stack is kept in a shared variable so that it can be taken down
 * after each case.
 */
import { nextTick } from 'vue'
import { handOffPageParams } from '@/navigate/page-handoff'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { getStorageSync } from '@/runtime/storage'
import { installTestPinia } from '@/store/test-pinia'
import { buttonNamed } from '@/runtime/feedback/test-dom'
import { entryParams } from './order/fixtures'
import { textParts } from './order/test-dom'
import OrderPage from './order.vue'

// Replaces the toast and loading calls, so the page can make them without drawing anything into
// the document these cases read.
vi.mock('@/runtime/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

/**
 * Set by openPage and used by the clean-up, so every case has to open the page.
 */
let pages: TestPageStack

async function openPage(params: unknown = entryParams()) {
  // Must come before the mount: the page takes its parameters from this hand-off, and one made
  // later would find it already drawn.
  handOffPageParams(params)
  pages = await mountPageStack(
    '/pages/appointment-exam/order',
    { 'pages/appointment-exam/order': OrderPage },
    {
      attachTo: document.body,
    },
  )
  await settle()
}

/**
 * Finds a card by its accessible label, which for a store is the plain name, without the asterisk
 * its heading carries.
 */
const card = (name: string) => document.querySelector<HTMLElement>(`section[aria-label="${name}"]`)!
/** The label and value of each row of a card, as drawn. */
const rows = (name: string) =>
  [...card(name).querySelectorAll('.check-group__row')].map((row) =>
    `${textParts(row.querySelector('dt'))}: ${textParts(row.querySelector('dd'))}`.trim(),
  )
/**
 * All white space is removed, so label, amount and button text run together as one string. The
 * result is undefined while the bar is not in the document.
 */
const bar = () => document.querySelector('.check-order__bar')?.textContent?.replace(/\s+/g, '')
/**
 * The type claims a button is always found, but a missing one gives undefined, and one case below
 * relies on that to show that an action is not offered.
 */
const within = (name: string, text: string) =>
  [...card(name).querySelectorAll<HTMLButtonElement>('button')].find((button) => button.textContent?.trim() === text)!

// A new store for each case keeps answers, remarks and chosen times from leaking into the next
// one.
beforeEach(() => {
  installTestPinia()
})

afterEach(() => {
  // Unmounting goes first, so the page is taken down while its elements are still in the document.
  pages.unmount()
  document.body.innerHTML = ''
})

describe('the check order page', () => {
  // The storage key must be empty once the page has read it, or a later visit could pick up the
  // same parameters again.
  it('takes the hand-off once, as it is made', async () => {
    await openPage()
    expect(getStorageSync('url_params')).toBeFalsy()
    expect([...document.querySelectorAll('section.check-group h2')].map((title) => title.textContent?.trim())).toEqual([
      '康护到家-护士上门',
      '居家快检-居家自检',
      '*澄川影像（静安店）',
    ])
    expect([...document.querySelectorAll('.check-group__tag')].map((tag) => tag.textContent)).toEqual([
      '护士上门',
      '居家自检',
      '线下检查',
    ])
  })

  it('draws each kind of group with its own rows and amounts', async () => {
    await openPage()
    // Both answers of a nurse question are drawn as options, so the row reads "否 是" whichever one
    // is marked.
    expect(rows('康护到家-护士上门')).toEqual([
      '检查方式: 护士上门 护士上门为您采样检查',
      '是否晕血晕针: 否 是',
      '是否碘伏过敏: 否 是',
      '优惠金额: ¥ 40.00',
      '总计: ¥ 138.00',
      '预约时间: 选择预约时间',
      '服务费: ¥ 30.00',
      '备注: 可以输入备注消息',
      '发票: 不开发票',
      '号码保护:',
    ])
    expect(rows('居家快检-居家自检')).toEqual([
      '检查方式: 居家自检 快递试剂盒到家，自行采样',
      '优惠金额: ¥ 10.00',
      '总计: ¥ 128.00',
      '运费: ¥ 0.00',
      '备注: 可以输入备注消息',
      '发票: 不开发票',
      '号码保护:',
    ])
    expect(rows('澄川影像（静安店）')).toEqual([
      '优惠金额: ¥ 30.00',
      '总计: ¥ 50.00',
      '预约电话:',
      '预约时间: 选择预约时间',
      '备注: 可以输入备注消息',
      '发票: 不开发票',
      '号码保护:',
    ])
    expect(card('澄川影像（静安店）').querySelector('.check-group__store-address')?.textContent).toBe(
      '上海市静安区南京西路1000号',
    )
    expect(card('居家快检-居家自检').querySelector('.check-group__address')?.textContent).toContain('张三 13800138000')
    expect(within('居家快检-居家自检', '修改地址')).toBeTruthy()
    expect(within('康护到家-护士上门', '修改地址')).toBeUndefined()
    expect(document.querySelector<HTMLInputElement>('[placeholder="请输入预约电话"]')?.value).toBe('13800138000')
    // The total is the sum of the three card totals: 138.00 + 128.00 + 50.00 = 316.00.
    expect(bar()).toBe('合计¥316.00提交订单')
  })

  it('the nurse questions mark the answer given', async () => {
    await openPage(entryParams(['nurse']))
    // Both questions have a button with this text; the lookup returns the first, so only the
    // fainting question changes and the iodine one keeps its "否".
    within('康护到家-护士上门', '是').click()
    await nextTick()
    const marked = [...document.querySelectorAll('[role="radio"][aria-checked="true"]')].map(
      (option) => `${option.parentElement?.getAttribute('aria-label')} ${option.textContent?.trim()}`,
    )
    expect(marked).toEqual(['是否晕血晕针 是', '是否碘伏过敏 否'])
  })

  it('hides the bottom bar while the time sheet is open, and shows the time chosen', async () => {
    await openPage(entryParams(['nurse']))
    within('康护到家-护士上门', '选择预约时间').click()
    await settle()
    // The bar is gone from the document, not just covered, and the list is locked for as long as
    // the sheet is open.
    expect(bar()).toBeUndefined()
    expect(document.querySelector('.check-order__list--locked')).not.toBeNull()
    // Confirmed without moving a wheel, so the sheet delivers the slot it opened on.
    buttonNamed('确定').click()
    await settle()
    expect(rows('康护到家-护士上门')).toContain('预约时间: 2026-05-01 08:00-10:00')
    expect(bar()).toBe('合计¥138.00提交订单')
  })

  it('a remark confirmed shows on its card; the close icon drops an edit', async () => {
    await openPage(entryParams(['homeKit']))
    within('居家快检-居家自检', '可以输入备注消息').click()
    await settle()
    const field = document.querySelector<HTMLTextAreaElement>('[placeholder="请输入备注信息"]')!
    field.value = '放在门卫'
    field.dispatchEvent(new Event('input'))
    buttonNamed('确定').click()
    await settle()
    expect(rows('居家快检-居家自检')).toContain('备注: 放在门卫')

    // The row's button now carries the remark as its text, so it has to be looked up by that
    // instead of by the placeholder.
    within('居家快检-居家自检', '放在门卫').click()
    await settle()
    expect(field.value).toBe('放在门卫')
    field.value = '别的'
    field.dispatchEvent(new Event('input'))
    // Closing by the icon must leave the confirmed remark on the card, even though the field
    // already held other text.
    document.querySelector<HTMLButtonElement>('[aria-label="关闭"]')!.click()
    await settle()
    expect(rows('居家快检-居家自检')).toContain('备注: 放在门卫')
  })

  it('an invoice asked for shows "需要发票"', async () => {
    await openPage(entryParams(['homeKit']))
    within('居家快检-居家自检', '不开发票').click()
    await settle()
    buttonNamed('需要发票').click()
    await nextTick()
    const type = (placeholder: string, text: string) => {
      const input = document.querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!
      input.value = text
      input.dispatchEvent(new Event('input'))
    }
    // A personal invoice needs just these two fields; with either one empty the sheet would stay
    // open and the card unchanged.
    type('请输入开据人姓名', '张三')
    type('请输入接收邮箱', 'zhang@qq.com')
    buttonNamed('确认').click()
    await settle()
    expect(rows('居家快检-居家自检')).toContain('发票: 需要发票')
  })

  it('a product’s name opens its content', async () => {
    await openPage(entryParams(['nurse']))
    within('康护到家-护士上门', '血常规五分类').click()
    await settle()
    // The dialog is matched by the product's name as its label, so opening the content of another
    // product would not pass.
    expect(document.querySelector('[role="dialog"][aria-label="血常规五分类"]')).not.toBeNull()
  })

  it('the phone privacy mark flips on a tap', async () => {
    await openPage(entryParams(['nurse']))
    const mark = card('康护到家-护士上门').querySelector<HTMLButtonElement>('[role="switch"]')!
    mark.click()
    await nextTick()
    expect(mark.getAttribute('aria-checked')).toBe('true')
  })

  it('without a hand-off shows no group and a total of 0.00', async () => {
    // The empty string is passed on purpose: leaving the argument out, or passing undefined, would
    // bring in the default entry parameters.
    await openPage('')
    expect(document.querySelectorAll('section.check-group')).toHaveLength(0)
    expect(bar()).toBe('合计¥0.00提交订单')
  })
})
