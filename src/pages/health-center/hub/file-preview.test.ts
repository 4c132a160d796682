/*
 * Runs short markdown samples through healthFilePreview and compares the single plain-text line it
 * returns, first as a table of cases on android, then with one file on both platforms.
 */
import { healthFilePreview } from './file-preview'

describe('the health file line of the hub', () => {
  // Character references are decoded only after the markdown is rendered, so an escaped script tag
  // survives as visible text while a raw b tag is already gone.
  it.each([
    ['decodes the references the inline rendering keeps', '血压偏高 &amp; 睡眠欠佳', '血压偏高 & 睡眠欠佳'],
    ['shows signs the file writes plainly', 'A & B < C > "D"', 'A & B < C > "D"'],
    [
      'joins headings, paragraphs and list items on one line',
      '# 档案\n\n**主诉**：头晕\n\n- 高血压\n- 痛风',
      '档案 主诉：头晕 高血压 痛风',
    ],
    ['keeps the cells of a table', '| 指标 | 数值 |\n| --- | --- |\n| 收缩压 | 142 |', '指标 数值 收缩压 142'],
    ['drops raw tags, keeping their text', '<b onclick="x()">重要</b> 复诊', '重要 复诊'],
    ['keeps an escaped tag as text', '&lt;script&gt;alert(1)&lt;/script&gt;', '<script>alert(1)</script>'],
    ['keeps backslashes as written', 'C:\\\\temp', 'C:\\temp'],
    ['an empty file', '', ''],
    ['no file', null, ''],
  ])('%s', (_case, markdown, line) => {
    expect(healthFilePreview(markdown, 'android')).toBe(line)
  })

  // The platform is handed on to the markdown renderer, so this pins that its choice never reaches
  // the text.
  it('reads the same on both platforms', () => {
    const file = '## 诊断\n\n原发性高血压（1级）'
    expect(healthFilePreview(file, 'ios')).toBe('诊断 原发性高血压（1级）')
    expect(healthFilePreview(file, 'android')).toBe('诊断 原发性高血压（1级）')
  })
})
