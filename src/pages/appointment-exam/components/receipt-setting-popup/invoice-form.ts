export type InvoiceType = 'personal' | 'enterprise'

export interface InvoiceForm {
  invoiceTitle: string
  taxpayerId: string
  companyAddress: string
  contactPhone: string
  bankName: string
  bankAccount: string
  email: string
}

export type InvoiceField = keyof InvoiceForm

/** What the invoice sheet confirms for a group. */
export interface InvoiceChoice {
  need: boolean
  type: InvoiceType
  /** A copy of the form when an invoice is wanted, else an empty record. */
  data: Partial<InvoiceForm>
}

export interface InvoiceFieldView {
  key: InvoiceField
  label: string
  placeholder: string
}

const FIELD_KEYS: readonly InvoiceField[] = [
  'invoiceTitle',
  'taxpayerId',
  'companyAddress',
  'contactPhone',
  'bankName',
  'bankAccount',
  'email',
]

const LABELS: Readonly<Record<InvoiceField, string>> = {
  invoiceTitle: '发票抬头',
  taxpayerId: '纳税人识别号',
  companyAddress: '单位地址',
  contactPhone: '电话',
  bankName: '开户行',
  bankAccount: '银行账户',
  email: '电子邮箱',
}

/** The order the missing fields are named in. */
const REQUIRED: Readonly<Record<InvoiceType, readonly InvoiceField[]>> = {
  personal: ['invoiceTitle', 'email'],
  enterprise: ['invoiceTitle', 'email', 'taxpayerId', 'companyAddress', 'contactPhone', 'bankName', 'bankAccount'],
}

export function emptyInvoiceForm(): InvoiceForm {
  return {
    invoiceTitle: '',
    taxpayerId: '',
    companyAddress: '',
    contactPhone: '',
    bankName: '',
    bankAccount: '',
    email: '',
  }
}

/** The fields a type uses: emptied when an invoice is asked for anew. */
export function invoiceFieldsOfType(type: InvoiceType): readonly InvoiceField[] {
  return type === 'enterprise' ? FIELD_KEYS : REQUIRED.personal
}

/** The form's rows in the order they are drawn. */
export function invoiceFieldViews(type: InvoiceType): InvoiceFieldView[] {
  const title: InvoiceFieldView = {
    key: 'invoiceTitle',
    label: LABELS.invoiceTitle,
    placeholder: type === 'enterprise' ? '请输入企业全称' : '请输入开据人姓名',
  }
  const email: InvoiceFieldView = { key: 'email', label: LABELS.email, placeholder: '请输入接收邮箱' }
  if (type !== 'enterprise') return [title, email]
  return [
    title,
    { key: 'taxpayerId', label: LABELS.taxpayerId, placeholder: '请输入纳税人识别号' },
    { key: 'companyAddress', label: LABELS.companyAddress, placeholder: '请输入单位注册地址' },
    { key: 'bankName', label: LABELS.bankName, placeholder: '请输入开户行号' },
    { key: 'contactPhone', label: LABELS.contactPhone, placeholder: '请输入联系电话' },
    { key: 'bankAccount', label: LABELS.bankAccount, placeholder: '请输入银行账户' },
    email,
  ]
}

/** The form filled from an earlier choice's data; what it lacks stays empty. */
export function invoiceFormFrom(data: unknown): InvoiceForm {
  const form = emptyInvoiceForm()
  if (!data || typeof data !== 'object') return form
  for (const key of FIELD_KEYS) {
    const value = (data as Record<string, unknown>)[key]
    if (typeof value === 'string') form[key] = value
    else if (typeof value === 'number') form[key] = String(value)
  }
  return form
}

const EMAIL = /^[^\s@]+@[^\s@][^\s.@]*\.[^\s@]+$/
const PHONE = /^(?:1[3-9]\d{9}|0\d{2,3}-?\d{7,8})$/
const DIGITS_ONLY = /^\d+$/
const BANK_ACCOUNT = /^\d{16,19}$/

/** The toast of the first check the form fails, in order; undefined when it passes. */
export function invoiceFormError(type: InvoiceType, form: Partial<InvoiceForm>): string | undefined {
  const missing = REQUIRED[type].filter((key) => !(form[key] ?? '').trim())
  if (missing.length) return `请填写：${missing.map((key) => LABELS[key]).join('、')}`
  if (!EMAIL.test(form.email ?? '')) return '请输入正确的邮箱格式'
  if (type !== 'enterprise') return undefined
  if (!PHONE.test(form.contactPhone ?? '')) return '请输入正确的电话号码格式'
  const bankName = form.bankName ?? ''
  if (DIGITS_ONLY.test(bankName) || bankName.length < 2) return '开户行不能只输入数字，且至少2个字符'
  if (!BANK_ACCOUNT.test(form.bankAccount ?? '')) return '银行账户必须是16-19位数字'
  return undefined
}

export function invoiceChoice(need: boolean, type: InvoiceType, form: InvoiceForm): InvoiceChoice {
  return need ? { need, type, data: { ...form } } : { need, type, data: {} }
}
