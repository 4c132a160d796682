/*
 * Runs the plain compiler inside vue-i18n: ordinary text comes back unchanged, message syntax is
 * refused.
 */
import { createI18n } from 'vue-i18n'
import { compilePlainMessage } from './message-compiler'

const lookupOf = (text: string) =>
  createI18n({ legacy: false, locale: 'x', messages: { x: { k: text } }, messageCompiler: compilePlainMessage }).global

describe('the plain message compiler', () => {
  it.each(['意见反馈', 'a.b: c', "it's 100% (ok)", '  spaced  ', '<b>raw</b>'])(
    'gives %j exactly as written',
    (text) => {
      expect(lookupOf(text).t('k')).toBe(text)
    },
  )

  it.each(['Hi {name}', 'a@b.c', 'one | many', 'x } y'])('refuses %j, whose syntax it does not read', (text) => {
    // Creation and lookup both happen inside the function, so the error is caught whichever of
    // them compiles the message.
    expect(() => lookupOf(text).t('k')).toThrow('message "k" uses syntax')
  })
})
