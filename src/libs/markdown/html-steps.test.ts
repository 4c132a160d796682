/*
 * Checks on fixed HTML strings that the zero bottom margin goes to the last line holding text, and
 * there to the first style attribute only, while a last line without a style leaves the text
 * unchanged.
 */
import { describe, expect, it } from 'vitest'
import { trimBottomMargin } from './html-steps'

describe('trimBottomMargin', () => {
  it.each([
    ['one line', '<p style="a">x</p>', '<p style="a; margin-bottom: 0;">x</p>'],
    [
      'the last line, before a line feed',
      '<p style="a">x</p>\n<p style="b">y</p>\n',
      '<p style="a">x</p>\n<p style="b; margin-bottom: 0;">y</p>\n',
    ],
    [
      'the last line with text, above blank ones',
      '<p style="a">x</p>\n<p style="b">y</p>\n  \n\n',
      '<p style="a">x</p>\n<p style="b; margin-bottom: 0;">y</p>\n  \n\n',
    ],
    [
      'the first style of that line only',
      '<li style="a"><b style="b">x</b></li>',
      '<li style="a; margin-bottom: 0;"><b style="b">x</b></li>',
    ],
    [
      'a first line that is the only one with text',
      '\n<p style="a">x</p>\n\n',
      '\n<p style="a; margin-bottom: 0;">x</p>\n\n',
    ],
    ['a last line without a style: nothing', '<p style="a">x</p>\n</div>\n', '<p style="a">x</p>\n</div>\n'],
    ['blank lines only: nothing', '\n \n\n', '\n \n\n'],
    ['nothing', '', ''],
  ])('trims %s', (_case, html, trimmed) => {
    // Exact equality also covers what follows the trimmed line: line feeds and blank lines at the
    // end must come back as they were.
    expect(trimBottomMargin(html)).toBe(trimmed)
  })
})
