/*
 * Pins down how bracket markers are cut out of a text, how an item is turned back into what is
 * shown, and when a text counts as marked. The cases concentrate on the borders of the two
 * patterns: nesting, empty names, line breaks and several markers in a row.
 */
import { describe, expect, it } from 'vitest'
import { hasHighlightMarkers, itemText, splitHighlights } from './split-highlights'

describe('splitHighlights', () => {
  it.each([
    [
      'a check name between the text around it',
      '建议完善[[血常规]]检查',
      [
        { kind: 'text', text: '建议完善' },
        { kind: 'check', name: '血常规' },
        { kind: 'text', text: '检查' },
      ],
    ],
    [
      'a citation number is a medicine item',
      '见[1]',
      [
        { kind: 'text', text: '见' },
        { kind: 'medicine', name: '1' },
      ],
    ],
    [
      'checks first, then medicines in what is left',
      '[[尿常规]]和[布洛芬]',
      [
        { kind: 'check', name: '尿常规' },
        { kind: 'text', text: '和' },
        { kind: 'medicine', name: '布洛芬' },
      ],
    ],
    ['a bracket closed on the next line is no marker', '[头\n痛]', [{ kind: 'text', text: '[头\n痛]' }]],
    [
      'a double bracket closed by a single one is a medicine whose name begins with "["',
      '[[血常规]',
      [{ kind: 'medicine', name: '[血常规' }],
    ],
    [
      'the shortest run wins',
      '[a] b [c]',
      [
        { kind: 'medicine', name: 'a' },
        { kind: 'text', text: ' b ' },
        { kind: 'medicine', name: 'c' },
      ],
    ],
    [
      'empty markers are items without a name',
      '[]x[[]]',
      [
        { kind: 'medicine', name: '' },
        { kind: 'text', text: 'x' },
        { kind: 'check', name: '' },
      ],
    ],
  ])('%s', (_case, text, items) => {
    // For "[[血常规]" the double pattern finds no closing pair, so the single one takes the whole
    // text, and cutting one character off each end leaves "[血常规" as the name.
    expect(splitHighlights(text)).toEqual(items)
  })

  it('shows an empty marker with its brackets', () => {
    // The round trip holds because these markers are empty; a named marker would come back without
    // its brackets.
    expect(splitHighlights('[]x[[]]').map(itemText).join('')).toBe('[]x[[]]')
  })

  it.each([
    ['plain text', '头痛三天', false],
    ['a check', '[[血常规]]', true],
    ['a medicine', '[布洛芬]', true],
    ['brackets across lines', '[a\nb]', false],
  ])('knows whether %s carries markers', (_case, text, expected) => {
    expect(hasHighlightMarkers(text)).toBe(expected)
  })
})
