import type { MessageCompiler, MessageFunction } from 'vue-i18n'

/**
 * vue-i18n's message syntax (placeholders, linked messages, plural forms) starts at one of these. The
 * app's texts use none, so they compile without vue-i18n's own compiler; a text that does is refused
 * rather than shown with its syntax.
 */
const MESSAGE_SYNTAX = /[{}@|]/

/** Compiles a plain text to a message that gives the text exactly as written. */
export const compilePlainMessage: MessageCompiler = (message, context) => {
  if (typeof message !== 'string') throw new TypeError(`message "${context.key}" is not a text`)
  if (MESSAGE_SYNTAX.test(message)) {
    throw new SyntaxError(`message "${context.key}" uses syntax the app's message compiler does not read`)
  }
  // vue-i18n gives a plain text's message function the text itself, as here.
  const plain: MessageFunction = () => message
  return plain
}
