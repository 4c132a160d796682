/**
 * An answer whose lists and tables are long enough to be drawn item by item, with what may sit in
 * them: citations, bold text, drug markers, check boxes, nested lists, a diagram and code in a list
 * item; then a code fence, a diagram, a list with raw HTML in it, and a loose list.
 */
const rows = Array.from(
  { length: 12 },
  (_, n) => `| 第${n + 1}周 | ${120 + n}/${80 - n} | **${n % 2 ? '偏高' : '正常'}**[${1 + (n % 3)}] |`,
)

export const LONG_BLOCKS = [
  '每周的记录如下[1]。',
  '',
  '| 时间 | 血压 mmHg | 评价 |',
  '| --- | :-: | --: |',
  ...rows,
  '',
  ...Array.from({ length: 10 }, (_, n) => `${n + 1}. 第${n + 1}项：按时服用 ||布洛芬||[2]\n    - [ ] 记录\n    - 复查`),
  '11. 带上记录\n\n    ```mermaid\n    graph TD\n    A-->B\n    ```',
  '12. 最后一项\n\n    ```js\n    const a = [1]\n    ```',
  '',
  '```json',
  ...Array.from({ length: 10 }, (_, n) => `{"day": ${n + 1}, "sbp": ${120 + n}}`),
  '```',
  '',
  '```mermaid',
  'flowchart TD',
  '  A[头晕] --> B{血压}',
  '  B -->|高| C[就医]',
  '```',
  '',
  ...Array.from({ length: 9 }, (_, n) => `- 条目 <b>${n + 1}</b>`),
  '',
  ...Array.from({ length: 9 }, (_, n) => `* 松散的第${n + 1}条\n`),
  '结束。',
].join('\n')
