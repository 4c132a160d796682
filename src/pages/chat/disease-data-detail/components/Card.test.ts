/*
 * Mounts the case card with different kinds of section data and compares its drawing with a list
 * of text lines. A helper walks the rendered elements and turns their class names into marks and
 * indentation, so that order, nesting and bold keys can be checked as plain strings. The table
 * covers texts, lists, records and mixtures of them, and a last test covers texts that hold
 * markup.
 */
import { mount } from '@vue/test-utils'
import Card from './Card.vue'

/**
 * What a card draws, line by line: "# " a box heading, "## " a group heading, "---" a separator rule,
 * "**key**" a bold key; rows nested inside a row are indented by two spaces a level.
 */
function outline(node: Element, depth = 0): string[] {
  const pad = '  '.repeat(depth)
  const lines: string[] = []
  // Elements are told apart by class alone. One with no known class adds no line of its own, and
  // its children are read at the same depth, so plain wrappers don't shift the indentation.
  for (const child of Array.from(node.children)) {
    const { classList } = child
    const text = child.textContent ?? ''
    if (classList.contains('case-card__title')) lines.push(`${pad}[${text}]`)
    else if (classList.contains('case-card__heading')) lines.push(`${pad}# ${text}`)
    else if (classList.contains('sub-card__line')) lines.push(`${pad}${text}`)
    else if (classList.contains('sub-card__rule')) lines.push(`${pad}---`)
    else if (classList.contains('sub-card__group-title')) lines.push(`${pad}## ${text}`)
    else if (classList.contains('sub-card__row')) {
      // :scope > limits the search to the row's own key; a plain descendant search could pick up
      // the key of a row nested inside it.
      const key = child.querySelector(':scope > .sub-card__key')!
      const isBold = key.classList.contains('sub-card__key--bold')
      // A row whose value is nested or not drawn may have no inline part; the empty string then
      // leaves the key alone on its line.
      const inline = child.querySelector(':scope > .sub-card__inline')?.textContent ?? ''
      lines.push(`${pad}${isBold ? `**${key.textContent}**` : key.textContent}${inline}`)
      for (const nested of Array.from(child.children)) {
        // Key and inline text are already in the row's line, so they are skipped here; what
        // remains is the nested value, one level deeper. In the three-level case, 心电图 is at depth
        // 0, 明细 at 1 and 异常 at 2, so ST段压低 lands at depth 3 with six spaces.
        if (nested !== key && !nested.classList.contains('sub-card__inline')) lines.push(...outline(nested, depth + 1))
      }
    } else if (classList.contains('sub-card__inline')) lines.push(`${pad}${text}`)
    else lines.push(...outline(child, depth))
  }
  return lines
}

/**
 * outline reads the children of the node it is given and not the node itself, so it starts at the
 * parent to take in the card's root element.
 */
const drawn = (title: string, data: unknown) => outline(mount(Card, { props: { title, data } }).element.parentElement!)

describe('case card drawing', () => {
  // Each entry holds a case name, the section data and the expected lines. Keys keep the spacing
  // they are drawn with: 血压 directly in a box gives "血压： 150/95 mmHg", while 药名 in a list of
  // records gives "药名：氨氯地平" without the space.
  it.each<[string, unknown, string[]]>([
    [
      'a record of a text and an empty text: two boxes, the second with its heading only',
      { 主诉: '活动后胸闷一周', 现病史: '' },
      ['[基本信息]', '# 主诉', '活动后胸闷一周', '# 现病史'],
    ],
    [
      'a list: one box per item, headed by its position from 0',
      ['头晕', '乏力'],
      ['[基本信息]', '# 0', '头晕', '# 1', '乏力'],
    ],
    [
      'a null or absent value: the box keeps its heading',
      { 过敏史: null, 家族史: undefined },
      ['[基本信息]', '# 过敏史', '# 家族史'],
    ],
    [
      'a list of texts: one line per text',
      { 症状: ['胸闷', '心慌', '气短'] },
      ['[基本信息]', '# 症状', '胸闷', '心慌', '气短'],
    ],
    [
      'a record: every row shown whatever its value, numbers and truth values drawing nothing',
      { 体征: { 血压: '150/95 mmHg', 心率: 88, 吸烟: false, 备注: '', 饮酒: null } },
      ['[基本信息]', '# 体征', '血压： 150/95 mmHg', '心率： ', '吸烟： ', '备注： ', '饮酒： '],
    ],
    [
      'two records under a key: a bold key, then a rule headed by the key before the second; empty rows hidden',
      {
        用药: {
          用药记录: [
            { 药名: '氨氯地平', 剂量: '5mg', 备注: '' },
            { 药名: '阿司匹林', 剂量: 0, 频次: '每日一次', 停药: false, 原因: null },
          ],
        },
      },
      [
        '[基本信息]',
        '# 用药',
        '**用药记录： **',
        '  药名：氨氯地平',
        '  剂量：5mg',
        '  ---',
        '  ## 用药记录： ',
        '  药名：阿司匹林',
        '  频次：每日一次',
      ],
    ],
    [
      'a list that does not start with a record: its key is not bold',
      { 检查: { 项目: ['心电图', { 名称: '血脂' }] } },
      ['[基本信息]', '# 检查', '项目： ', '  心电图', '  ---', '  ## 项目： ', '  名称：血脂'],
    ],
    [
      'three levels deep: the same rules at each level',
      {
        检查结果: {
          心电图: { 结论: '窦性心律', 明细: { 心率: '88次/分', 异常: ['ST段压低', 'T波低平'] } },
          化验: [{ 项目: '血脂', 结果: { 总胆固醇: '6.2', 甘油三酯: '' } }],
        },
      },
      [
        '[基本信息]',
        '# 检查结果',
        '心电图： ',
        '  结论： 窦性心律',
        '  明细： ',
        '    心率： 88次/分',
        '    异常： ',
        '      ST段压低',
        '      T波低平',
        '**化验： **',
        '  项目：血脂',
        '  结果：',
        '    总胆固醇：6.2',
      ],
    ],
    ['a bare text section: one box with the text', '近一周夜间偶有心慌', ['[基本信息]', '近一周夜间偶有心慌']],
    ['a number section: one box with the number', 52, ['[基本信息]', '52']],
    ['a truth value or null section: the title only', true, ['[基本信息]']],
    [
      'records right under a box: the second is headed by the box key',
      { 慢性病: [{ 疾病: '高血压' }, { 疾病: '高脂血症', 控制情况: '' }] },
      ['[基本信息]', '# 慢性病', '疾病：高血压', '---', '## 慢性病： ', '疾病：高脂血症'],
    ],
  ])('%s', (_case, data, lines) => {
    // Compares the full list, so an extra row, such as one for an empty value that should stay
    // hidden, fails as surely as a missing one.
    expect(drawn('基本信息', data)).toEqual(lines)
  })

  it('draws service texts that hold markup as text', () => {
    const markup = '<img src=x onerror="window.__xss=1">'
    const card = mount(Card, {
      props: { title: markup, data: { [markup]: markup, 列表: [markup, { [markup]: markup }] } },
    })
    // Had the text been parsed as HTML, it would have become an img element. The outline below
    // then checks the same string in each place it is passed: title, box heading, box text, list
    // item, nested key and nested value.
    expect(card.find('img').exists()).toBe(false)
    expect(card.text()).toContain(markup)
    expect(outline(card.element.parentElement!)).toEqual([
      `[${markup}]`,
      `# ${markup}`,
      markup,
      '# 列表',
      markup,
      '---',
      '## 列表： ',
      `${markup}：${markup}`,
    ])
  })
})
