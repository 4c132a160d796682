/** The service's price text in three parts, kept as text so that "0.10" stays "0.10". */
export interface PriceShowParts {
  prefix: string
  number: string
  suffix: string
}

const FIRST_NUMBER = /\d+(?:\.\d+)?/

/**
 * Prefix: the text before the first blank (the whole text without a blank); number: the first run of
 * digits with its decimals; suffix: the text from the first "/" on. A missing part is "".
 */
export function splitPriceShow(text: string | null | undefined): PriceShowParts {
  const value = typeof text === 'string' ? text : ''
  const blank = value.indexOf(' ')
  const slash = value.indexOf('/')
  return {
    prefix: blank < 0 ? value : value.slice(0, blank),
    number: FIRST_NUMBER.exec(value)?.[0] ?? '',
    suffix: slash < 0 ? '' : value.slice(slash),
  }
}
