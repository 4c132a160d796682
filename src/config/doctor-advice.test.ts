/*
 * Checks how the invoice setting is split into lines, and what a build gets when it leaves the
 * setting out.
 */
import { readDoctorAdviceSettings } from './doctor-advice'

describe('subsidy invoice details setting', () => {
  it.each([
    [
      'the set lines, trimmed, empty ones dropped',
      { VITE_SUBSIDY_INVOICE_DETAILS: ' 名称：甲公司 | 税号：123 || 电话：010-1 ' },
      ['名称：甲公司', '税号：123', '电话：010-1'],
    ],
    ['none for a release build that sets none', { MODE: 'production' }, []],
  ])('%s', (_, source, lines) => {
    expect(readDoctorAdviceSettings(source).subsidyInvoiceLines).toEqual(lines)
  })

  it('a build against the local service has sample details with all six lines', () => {
    const lines = readDoctorAdviceSettings({ MODE: 'local-service' }).subsidyInvoiceLines
    // Compares only the label before each full-width colon, so the sample values may change but
    // the order of the six lines may not.
    expect(lines.map((line) => line.split('：')[0])).toEqual(['名称', '纳税人识别号', '电话', '地址', '开户行', '账号'])
  })
})
