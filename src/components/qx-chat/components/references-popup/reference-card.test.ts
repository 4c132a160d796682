/*
 * Checks the pure functions behind the references sheet: the fields of one card, the header text
 * and the address a web page may load. They need no mounted component, so plain tables of input
 * and expected result are enough.
 */
import { referenceCard, referencesTitle } from './reference-card'
import { safeWebAddress, webPageUrl } from './open-reference'

describe('referenceCard', () => {
  it.each([
    [
      'a numbered selection keeps its number; a knowledge-base entry is 青衡 with the grey icon',
      {
        _origin_index: 3,
        doc_name: '指南',
        title: '别名',
        detail_type: 'core_med_data',
        origin_content_list: [{ text: '摘录' }],
      },
      0,
      { number: 3, title: '指南', excerpt: '摘录', source: '青衡', hasGreyIcon: true },
    ],
    [
      'without a number it is its position plus 1; the title stands in for doc_name',
      { title: '别名', desc: '说明', detail_type: 'other' },
      1,
      { number: 2, title: '别名', excerpt: '说明', source: '青衡', hasGreyIcon: false },
    ],
    [
      'a web page without a source name is 网页, grey',
      { title: '网页文章', url: 'https://a.example/x', origin_content_list: [], desc: '说明' },
      0,
      { number: 1, title: '网页文章', excerpt: '说明', source: '网页', hasGreyIcon: true },
    ],
    [
      'a web page names its source; an empty first excerpt falls back to desc',
      {
        title: 't',
        url: 'https://a.example/x',
        source_title: '健康网',
        origin_content_list: [{ text: '' }],
        desc: '说明',
      },
      4,
      { number: 5, title: 't', excerpt: '说明', source: '健康网', hasGreyIcon: true },
    ],
  ])('%s', (_case, doc, position, card) => {
    // `position` counts from 0 and matters only without _origin_index: position 4 gives number 5,
    // while the entry numbered 3 stays 3 at position 0.
    expect(referenceCard(doc, position)).toEqual(card)
  })

  it('counts the references in the title only when there are some', () => {
    expect(referencesTitle(0)).toBe('引用资料')
    expect(referencesTitle(3)).toBe('引用资料 (3)')
  })
})

describe('safeWebAddress', () => {
  // The URL parser lower-cases scheme and host and strips a leading space, so the protocol is
  // compared in its normal form and odd spellings do not slip by. A bare path has no base to
  // resolve against, throws, and gives undefined.
  it.each([
    ['https://a.example/p?x=1&y=2#top', 'https://a.example/p?x=1&y=2#top'],
    ['HTTP://A.example/', 'http://a.example/'],
    ['javascript:alert(1)', undefined],
    [' javascript:alert(1)', undefined],
    ['JaVaScRiPt:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['/pages/home/home', undefined],
    ['', undefined],
    [42, undefined],
  ])('%s → %s', (address, safe) => {
    expect(safeWebAddress(address)).toBe(safe)
  })

  // Left unencoded, '&y=2' would count as a parameter of the outer page and '#top' as its
  // fragment.
  it('puts the address into the web page encoded, so its query and fragment stay whole', () => {
    expect(webPageUrl('https://a.example/p?x=1&y=2#top')).toBe(
      '/pages/web/web?url=https%3A%2F%2Fa.example%2Fp%3Fx%3D1%26y%3D2%23top',
    )
  })
})
