import type { RehabPlanData } from '@/apis/after-care'
import { imagingEntries, labBlocks, physiqueCards } from './plan-part'

const indicator = (current: string, extra: Record<string, string> = {}) => ({ 当前值: current, ...extra })

describe('laboratory groups', () => {
  it.each<[string, Record<string, unknown>, Array<[string, string[]]>]>([
    [
      'indicators and a subgroup, in member order, under the one group',
      {
        血常规: {
          白细胞计数: indicator('7.2', { 上次值: '6.8' }),
          红细胞指标: { 血红蛋白: indicator('136'), 红细胞计数: indicator('4.6') },
          血小板计数: indicator('210'),
        },
      },
      [['血常规', ['白细胞计数', '血红蛋白', '红细胞计数', '血小板计数']]],
    ],
    [
      'groups in their order, an empty group with no cards',
      { 血脂: { 甘油三酯: indicator('1.8') }, 尿常规: {} },
      [
        ['血脂', ['甘油三酯']],
        ['尿常规', []],
      ],
    ],
    [
      'members and groups that are not objects left out',
      { 备注: '见附件', 肝功能: { 说明: '空腹', 谷丙转氨酶: indicator('32'), 列表: [indicator('1')] } },
      [['肝功能', ['谷丙转氨酶']]],
    ],
  ])('%s', (_, lab, expected) => {
    const blocks = labBlocks({ 检查与评估结果: { 实验室指标: lab } } as RehabPlanData)
    expect(blocks.map((block) => [block.group, block.cards.map((card) => card.name)])).toEqual(expected)
  })

  it('gives each card its values as texts, empty where one is missing', () => {
    const [block] = labBlocks({
      检查与评估结果: {
        实验室指标: { 血常规: { 血红蛋白: { 当前值: '136 g/L', 正常参考: '130-175 g/L', 趋势: '上升' } } },
      },
    })
    expect(block.cards).toEqual([
      { name: '血红蛋白', previous: '', current: '136 g/L', reference: '130-175 g/L', trend: '上升' },
    ])
  })

  it.each([[null], [{}], [{ 检查与评估结果: {} }], [{ 检查与评估结果: { 实验室指标: ['x'] } }]])(
    'is empty for %j',
    (data) => {
      expect(labBlocks(data as RehabPlanData)).toEqual([])
    },
  )
})

describe('disease-specific indicators and imaging', () => {
  it('lists the indicators that are objects, in order', () => {
    const cards = physiqueCards({
      检查与评估结果: {
        疾病特异性指标: { 收缩压: indicator('142 mmHg', { 上次值: '158 mmHg' }), 备注: 'x', 空腹血糖: {} },
      },
    })
    expect(cards.map((card) => [card.name, card.previous, card.current])).toEqual([
      ['收缩压', '158 mmHg', '142 mmHg'],
      ['空腹血糖', '', ''],
    ])
  })

  it('lists the imaging entries that are objects, and nothing without a list', () => {
    const entries = imagingEntries({
      影像学检查进展: [
        { id: 1, 检查类型: '心脏超声', 部位: '心脏', 当前描述: '左心室壁轻度增厚', 与前次比较: '无明显变化' },
        'x' as never,
      ],
    })
    expect(entries.map(({ kind, part, current, comparison }) => [kind, part, current, comparison])).toEqual([
      ['心脏超声', '心脏', '左心室壁轻度增厚', '无明显变化'],
    ])
    expect(imagingEntries({})).toEqual([])
    expect(imagingEntries(null)).toEqual([])
  })
})
