import { isLocalServiceBuild, settingText, type SettingsSource } from './setting-source'

declare global {
  interface ImportMetaEnv {
    /**
     * The invoice details a member's subsidy invoice is made out to, one line each (company name,
     * taxpayer number, telephone, address, bank and account), lines separated by "|".
     */
    readonly VITE_SUBSIDY_INVOICE_DETAILS?: string
  }
}

export interface DoctorAdviceSettings {
  /** Lines of the subsidy invoice details, in order; none when the build sets none. */
  subsidyInvoiceLines: readonly string[]
}

// The local service's made-up company, so that builds against it show a whole rules text.
const LOCAL_INVOICE_DETAILS =
  '名称：青衡示例健康科技有限公司|纳税人识别号：91110000MA0000000X|电话：010-00000000|' +
  '地址：北京市示例区示例路1号|开户行：示例银行北京示例支行|账号：6200000000000000000'

export function readDoctorAdviceSettings(source: SettingsSource): DoctorAdviceSettings {
  const text =
    settingText(source, 'VITE_SUBSIDY_INVOICE_DETAILS') ?? (isLocalServiceBuild(source) ? LOCAL_INVOICE_DETAILS : '')
  const lines = text
    .split('|')
    .map((line) => line.trim())
    .filter((line) => line !== '')
  return Object.freeze({ subsidyInvoiceLines: Object.freeze(lines) })
}

export const doctorAdviceSettings: DoctorAdviceSettings = readDoctorAdviceSettings(import.meta.env)
