/*
 * Tests the invoice rules on two levels: first by calling invoiceFormError directly, then by
 * driving the mounted sheet with clicks and input events. The direct cases lay small changes over
 * one complete enterprise form, so an error can be traced to the field that was changed. The sheet
 * cases open the component through its openPopup method, read what is drawn from the document, and
 * read the outcome from the emitted confirm and close events or from the mocked toast. The sheets
 * are attached to the document body, which all the cases share, so it is emptied after each one.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { showToast } from '@/runtime/feedback'
import { invoiceFormError, type InvoiceForm } from './invoice-form'
import ReceiptSettingPopup from './receipt-setting-popup.vue'

// Vitest lifts this call above the imports, so the sheet and the tests receive the same mock and
// the toast's exact argument can be asserted.
vi.mock('@/runtime/feedback', () => ({ showToast: vi.fn() }))

/**
 * Has to pass every enterprise check, or the cases built on it would fail for the wrong field. The
 * phone is a four-digit area code plus eight digits, and the account has 16 digits, the shortest
 * length accepted.
 */
const ENTERPRISE: InvoiceForm = {
  invoiceTitle: '杭州青衡科技有限公司',
  taxpayerId: '91330100MA2H000000',
  companyAddress: '杭州市西湖区文三路1号',
  contactPhone: '0571-88886666',
  bankName: '招商银行杭州分行',
  bankAccount: '6225880112345678',
  email: 'finance@qingheng.cn',
}

describe('invoice validation', () => {
  // The changes are spread last and so replace the valid values; fields not named stay valid.
  const enterprise = (changes: Partial<InvoiceForm>) => invoiceFormError('enterprise', { ...ENTERPRISE, ...changes })

  it('names every missing field in one toast, in order', () => {
    expect(invoiceFormError('enterprise', {})).toBe(
      '请填写：发票抬头、电子邮箱、纳税人识别号、单位地址、电话、开户行、银行账户',
    )
    // A title of two blanks is trimmed to nothing and counts as missing. Missing fields are
    // reported before any format is tested, so the empty e-mail gets no format error.
    expect(invoiceFormError('personal', { invoiceTitle: '  ', email: '' })).toBe('请填写：发票抬头、电子邮箱')
    expect(enterprise({ companyAddress: ' ', bankAccount: '' })).toBe('请填写：单位地址、银行账户')
  })

  it('a complete enterprise form passes, and a personal one needs only a title and an e-mail', () => {
    expect(enterprise({})).toBeUndefined()
    expect(invoiceFormError('personal', { invoiceTitle: '张三', email: 'zhang@qq.com' })).toBeUndefined()
  })

  // The title is filled in, so only the e-mail decides. The address with a leading blank gets past
  // the missing check, which trims, and then fails the pattern, which sees the raw text.
  // "zhang@qq" has no dot after the @, and "zhang@.com" has none beyond the one that opens the
  // domain.
  it.each([
    ['zhang@qq.com', undefined],
    ['zhang.san@mail.qq.com', undefined],
    ['zhang@qq', '请输入正确的邮箱格式'],
    ['zhang@.com', '请输入正确的邮箱格式'],
    ['zhang @qq.com', '请输入正确的邮箱格式'],
    ['zhang@@qq.com', '请输入正确的邮箱格式'],
    [' zhang@qq.com', '请输入正确的邮箱格式'],
  ])('the e-mail "%s" gives %s', (email, error) => {
    expect(invoiceFormError('personal', { invoiceTitle: '张三', email })).toBe(error)
  })

  // A mobile number is 1, a digit from 3 to 9, then nine more: 12800138000 fails on its second
  // digit and 1380013800 is one digit short. A landline starts with 0, may leave out the hyphen
  // and needs seven or eight digits after the area code, so 010-123456 is too short.
  it.each([
    ['13800138000', undefined],
    ['19912345678', undefined],
    ['12800138000', '请输入正确的电话号码格式'],
    ['1380013800', '请输入正确的电话号码格式'],
    ['010-12345678', undefined],
    ['01012345678', undefined],
    ['0571-8888666', undefined],
    ['010-123456', '请输入正确的电话号码格式'],
    ['110-12345678', '请输入正确的电话号码格式'],
  ])('the phone "%s" gives %s', (contactPhone, error) => {
    expect(enterprise({ contactPhone })).toBe(error)
  })

  // "12" is long enough but all digits, while a single character fails on length. Digits mixed
  // with other characters pass.
  it.each([
    ['12', '开户行不能只输入数字，且至少2个字符'],
    ['招', '开户行不能只输入数字，且至少2个字符'],
    ['招行', undefined],
    ['工行12', undefined],
  ])('the bank name "%s" gives %s', (bankName, error) => {
    expect(enterprise({ bankName })).toBe(error)
  })

  // Tries both sides of the 16 to 19 digit range. Blanks are not stripped, so 16 digits with a gap
  // still fail, as do 16 characters ending in a letter.
  it.each([
    ['15 digits', '622588011234567', '银行账户必须是16-19位数字'],
    ['16 digits', '6225880112345678', undefined],
    ['19 digits', '6225880112345678901', undefined],
    ['20 digits', '62258801123456789012', '银行账户必须是16-19位数字'],
    ['a blank inside', '6225 880112345678', '银行账户必须是16-19位数字'],
    ['a letter', '622588011234567X', '银行账户必须是16-19位数字'],
  ])('a bank account of %s gives %s', (_case, bankAccount, error) => {
    expect(enterprise({ bankAccount })).toBe(error)
  })

  it('checks the e-mail before the phone, the phone before the bank', () => {
    // All values are non-empty, so the missing-field check lets them through to the format checks.
    // Each following line leaves out the field just reported, which brings up the next error in
    // the chain.
    expect(enterprise({ email: 'x', contactPhone: '1', bankName: '1', bankAccount: '1' })).toBe('请输入正确的邮箱格式')
    expect(enterprise({ contactPhone: '1', bankName: '1', bankAccount: '1' })).toBe('请输入正确的电话号码格式')
    expect(enterprise({ bankName: '1', bankAccount: '1' })).toBe('开户行不能只输入数字，且至少2个字符')
  })
})

describe('receipt-setting-popup', () => {
  afterEach(() => {
    // The sheets are not unmounted here, and the helpers below search the whole document, so
    // leftovers would be found ahead of the next case's elements.
    document.body.innerHTML = ''
    vi.mocked(showToast).mockClear()
  })

  // Hands its arguments straight to openPopup: whether an invoice is wanted, its type and its
  // data. The cast allows any of them to be left out.
  async function openSheet(...args: unknown[]) {
    // The semicolon that starts the next statement is needed: without it, its parenthesis would be
    // read as a call on the result of mount.
    const wrapper = mount(ReceiptSettingPopup, { attachTo: document.body })
    ;(wrapper.vm.openPopup as (...values: unknown[]) => void)(...args)
    await nextTick()
    await nextTick()
    return wrapper
  }

  const title = () => document.querySelector('h2')?.textContent
  // Compares the whole trimmed label, so a button that merely contains the name is not picked. If
  // none matches, the click that follows throws and the case fails.
  const control = (name: string) =>
    [...document.querySelectorAll<HTMLElement>('button')].find((button) => button.textContent?.trim() === name)!
  // The title's placeholder differs between the two types, so finding a field this way also shows
  // which form is drawn.
  const field = (placeholder: string) => document.querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!
  const placeholders = () =>
    [...document.querySelectorAll<HTMLInputElement>('.receipt-sheet__input')].map((input) => input.placeholder)
  const checkedType = () => document.querySelector('.receipt-sheet__type[aria-checked="true"]')?.textContent?.trim()
  // Stays undefined if confirm was never emitted; otherwise it holds the first argument of each
  // emission, oldest first.
  const confirmed = (wrapper: VueWrapper) => wrapper.emitted('confirm')?.map(([choice]) => choice)

  async function tap(name: string) {
    control(name).click()
    await nextTick()
  }

  async function type(placeholder: string, text: string) {
    const input = field(placeholder)
    // Setting the value from script fires no event, so the input event has to be dispatched for
    // the sheet to notice the text.
    input.value = text
    input.dispatchEvent(new Event('input'))
    await nextTick()
  }

  it('asks first whether an invoice is wanted, with "不开发票" ticked', async () => {
    await openSheet()
    expect(title()).toBe('是否开具发票')
    expect(document.querySelector('[role="radio"][aria-checked="true"]')?.textContent).toContain('不开发票')
    expect(document.querySelector('[aria-label="返回"]')).toBeNull()
  })

  // The type is still reported when no invoice is wanted, but the data is an empty record rather
  // than a form of empty strings.
  it('confirming "不开发票" gives no invoice, of type "personal", with empty data, then closes', async () => {
    const wrapper = await openSheet()
    await tap('不开发票')
    await tap('确认')
    expect(confirmed(wrapper)).toEqual([{ need: false, type: 'personal', data: {} }])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  // The absence of both events matters as much as the toast: a failed check must neither deliver a
  // choice nor close the sheet.
  it('an enterprise form left empty names all seven fields and stays open', async () => {
    const wrapper = await openSheet()
    await tap('需要发票')
    await tap('企业')
    await tap('确认')
    expect(showToast).toHaveBeenCalledWith({
      title: '请填写：发票抬头、电子邮箱、纳税人识别号、单位地址、电话、开户行、银行账户',
      icon: 'none',
    })
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('a personal invoice confirms the seven fields, only the title and e-mail filled', async () => {
    const wrapper = await openSheet()
    await tap('需要发票')
    expect(title()).toBe('开票信息')
    expect(placeholders()).toEqual(['请输入开据人姓名', '请输入接收邮箱'])
    await type('请输入开据人姓名', '张三')
    await type('请输入接收邮箱', 'zhang@qq.com')
    await tap('确认')
    // The five fields a personal invoice does not draw are still delivered, as empty strings,
    // because the choice copies the whole form.
    expect(confirmed(wrapper)).toEqual([
      {
        need: true,
        type: 'personal',
        data: {
          invoiceTitle: '张三',
          taxpayerId: '',
          companyAddress: '',
          contactPhone: '',
          bankName: '',
          bankAccount: '',
          email: 'zhang@qq.com',
        },
      },
    ])
  })

  // The drawn order is not the order used in the missing-field toast: here the bank name comes
  // before the phone and the e-mail is last, while the toast names the e-mail second and the phone
  // before the bank.
  it('draws the enterprise fields in their order', async () => {
    await openSheet(true)
    await tap('企业')
    expect(placeholders()).toEqual([
      '请输入企业全称',
      '请输入纳税人识别号',
      '请输入单位注册地址',
      '请输入开户行号',
      '请输入联系电话',
      '请输入银行账户',
      '请输入接收邮箱',
    ])
  })

  // Both types share the title and e-mail keys, so without the emptying a company name would turn
  // up as a person's name. The second switch proves the same in the other direction.
  it('switching from enterprise to personal and back empties what was typed', async () => {
    await openSheet(true)
    await tap('企业')
    await type('请输入企业全称', '青衡')
    await type('请输入接收邮箱', 'a@b.cn')
    await tap('个人')
    expect([field('请输入开据人姓名').value, field('请输入接收邮箱').value]).toEqual(['', ''])
    await type('请输入开据人姓名', '张三')
    await tap('企业')
    expect([field('请输入企业全称').value, field('请输入接收邮箱').value]).toEqual(['', ''])
  })

  it('the back arrow returns to the two options with everything emptied', async () => {
    const wrapper = await openSheet(true)
    await type('请输入开据人姓名', '张三')
    control('‹').click()
    await nextTick()
    expect(title()).toBe('是否开具发票')
    // The form has to be entered again to see that the typed name is gone, since the two options
    // do not draw it.
    await tap('需要发票')
    expect(field('请输入开据人姓名').value).toBe('')
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  // With all three arguments given, the sheet skips the first question and goes straight to the
  // filled form.
  it('reopens on a group’s enterprise invoice with its data', async () => {
    await openSheet(true, 'enterprise', ENTERPRISE)
    expect(title()).toBe('开票信息')
    expect(checkedType()).toBe('企业')
    expect(field('请输入企业全称').value).toBe('杭州青衡科技有限公司')
    expect(field('请输入银行账户').value).toBe('6225880112345678')
  })

  it('"取消" closes without a choice and the next opening starts afresh', async () => {
    const wrapper = await openSheet(true, 'enterprise', ENTERPRISE)
    await tap('取消')
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('close')).toHaveLength(1)
    // Reopens the same mounted sheet with only the first argument, so type and data must fall back
    // to personal and empty instead of keeping the cancelled enterprise invoice.
    wrapper.vm.openPopup(true)
    await nextTick()
    expect(checkedType()).toBe('个人')
    expect(field('请输入开据人姓名').value).toBe('')
  })
})
