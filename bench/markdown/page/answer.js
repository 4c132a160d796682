// A deterministic streamed answer of about 20,000 characters: headings, paragraphs with bold text and
// bracketed citations, numbered lists, three tables, two diagrams, a reference list and a quote.

function random(seed) {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const SENTENCES = [
  '2型糖尿病合并高血压的患者，心脑血管事件风险明显高于单一疾病人群',
  '血压控制目标一般为低于130/80 mmHg，老年或体弱者可适当放宽',
  '糖化血红蛋白是评估近三个月血糖控制水平的重要指标',
  '生活方式干预是所有治疗的基础，包括限盐、控制体重和规律运动',
  '每日食盐摄入量建议不超过5克，同时注意隐形盐的来源',
  '规律监测家庭血压有助于发现清晨高血压和白大衣效应',
  '血管紧张素转换酶抑制剂或受体拮抗剂对合并蛋白尿者尤为适合',
  '二甲双胍仍是多数患者的一线降糖药物，需关注肾功能变化',
  '出现胸闷、胸痛或单侧肢体无力时应立即就医',
  '睡眠不足和长期精神紧张会使血压和血糖波动加大',
  '饮食上建议增加蔬菜、全谷物和优质蛋白的比例',
  '每周至少150分钟中等强度有氧运动，并配合两次抗阻训练',
  '吸烟会显著增加大血管和微血管并发症的风险，应尽早戒烟',
  '定期检查尿微量白蛋白和眼底，可早期发现肾病和视网膜病变',
  '低血糖的常见表现包括心慌、出汗、手抖和饥饿感',
  '联合用药时需注意药物之间的相互作用和不良反应',
  '体重指数超过24者，减重5%至10%即可带来明显获益',
  '血脂异常者应将低密度脂蛋白胆固醇控制在目标范围内',
  '足部护理同样重要，每天检查双足有无破损和感觉异常',
  '随访时携带家庭监测记录，便于医生调整治疗方案',
]

const HEADINGS = [
  '病情概述',
  '风险评估',
  '血压控制目标',
  '血糖控制目标',
  '生活方式干预',
  '饮食建议',
  '运动建议',
  '药物治疗',
  '并发症筛查',
  '家庭监测',
  '低血糖的识别与处理',
  '就医指征',
  '随访安排',
  '常见误区',
]

function citation(pick) {
  const first = 1 + Math.floor(pick() * 12)
  if (pick() < 0.3) return `[${first}][${1 + Math.floor(pick() * 12)}]`
  return `[${first}]`
}

function paragraph(pick, sentences) {
  const parts = []
  for (let i = 0; i < sentences; i++) {
    let sentence = SENTENCES[Math.floor(pick() * SENTENCES.length)]
    if (pick() < 0.4) {
      const cut = Math.floor(sentence.length / 3)
      sentence = `${sentence.slice(0, cut)}**${sentence.slice(cut, cut * 2)}**${sentence.slice(cut * 2)}`
    }
    parts.push(`${sentence}${pick() < 0.6 ? citation(pick) : ''}。`)
  }
  return parts.join('')
}

function table(pick, index) {
  const rows = ['| 项目 | 目标值 | 监测频率 | 说明 |', '| --- | :-: | --- | --- |']
  for (let i = 0; i < 6; i++) {
    rows.push(
      `| 指标${index}-${i + 1} | <${(5 + pick() * 3).toFixed(1)} | 每${1 + Math.floor(pick() * 3)}个月 | ${SENTENCES[Math.floor(pick() * SENTENCES.length)].slice(0, 14)}${citation(pick)} |`,
    )
  }
  return rows.join('\n')
}

const FLOWCHART = [
  '```mermaid',
  'flowchart TD',
  '  A[发现血压血糖异常] --> B{是否有急症表现}',
  '  B -->|是| C[立即就医]',
  '  B -->|否| D[门诊评估]',
  '  D --> E[制定控制目标]',
  '  E --> F[生活方式干预]',
  '  F --> G{三个月后是否达标}',
  '  G -->|是| H[维持并定期随访]',
  '  G -->|否| I[调整药物方案]',
  '  I --> G',
  '```',
].join('\n')

const SEQUENCE = [
  '```mermaid',
  'sequenceDiagram',
  '  participant 患者',
  '  participant 家庭医生',
  '  participant 专科医生',
  '  患者->>家庭医生: 提交家庭监测记录',
  '  家庭医生->>家庭医生: 评估血压血糖趋势',
  '  家庭医生->>专科医生: 转诊未达标病例',
  '  专科医生-->>患者: 调整治疗方案',
  '  患者->>家庭医生: 按期复诊',
  '```',
].join('\n')

/** The answer; `size` is the length to reach, in characters. */
export function buildAnswer(seed, size, withDiagrams = true) {
  const pick = random(seed)
  const blocks = ['根据您提供的情况，下面从风险、目标、治疗和随访几个方面给出建议。']
  let tables = 0
  let heading = 0
  while (blocks.join('\n\n').length < size - 400) {
    blocks.push(`## ${HEADINGS[heading % HEADINGS.length]}`)
    heading++
    blocks.push(paragraph(pick, 3 + Math.floor(pick() * 3)))
    const items = 3 + Math.floor(pick() * 4)
    blocks.push(Array.from({ length: items }, (_, i) => `${i + 1}. ${paragraph(pick, 1)}`).join('\n'))
    const length = blocks.join('\n\n').length
    if (tables < 3 && length > (tables + 1) * (size / 4)) blocks.push(table(pick, ++tables))
    if (withDiagrams && heading === 2) blocks.push(FLOWCHART)
    if (withDiagrams && heading === 8) blocks.push(SEQUENCE)
  }
  blocks.push('## 参考资料')
  blocks.push(
    Array.from({ length: 12 }, (_, i) => `${i + 1}. 《2型糖尿病与高血压综合管理指南》第${i + 1}章`).join('\n'),
  )
  blocks.push('> 以上建议仅供参考，具体治疗请遵医嘱。')
  return blocks.join('\n\n')
}

/** Batch i of n is the text's first round(length · i / n) characters, as a stream delivers it. */
export function batchesOf(text, count) {
  return Array.from({ length: count }, (_, i) => text.slice(0, Math.round((text.length * (i + 1)) / count)))
}

/** The references the answer cites, as a frame's `reference` carries them. */
export const REFERENCES = Array.from({ length: 12 }, (_, i) => ({
  id: String(i + 1),
  doc_name: `资料${i + 1}`,
  title: `资料${i + 1}`,
  url: `https://example.org/doc/${i + 1}`,
}))

const ANSWER_ID = 880002
const SESSION = 'bench-session'
const STREAM_ID = '1766790000'

/**
 * The answer as the service streams it, grouped by batch: batch i carries the frames whose content
 * pieces take the text from batch i - 1's length to batch i's (the same cuts as `batchesOf`); the
 * first batch also carries the retrieval steps and the reasoning, the last the summary.
 */
export function framesOf(text, count) {
  const fields = { id: ANSWER_ID, sessionid: SESSION, stream_id: STREAM_ID, role: 'assistant', msgType: 644 }
  const first = {
    ...fields,
    ctime: '2025-12-26 08:30:00',
    send_user_info: JSON.stringify({ name: '心血管专科医疗团队', section: '心血管内科', expert_doctor_id: 5001 }),
    reference: { reference_doc: REFERENCES },
  }
  const frame = (piece, isFirst = false) => ({
    answer: [{ ...(isFirst ? first : fields), content: JSON.stringify(piece) }],
  })
  const ends = batchesOf(text, count).map((batch) => batch.length)
  return ends.map((end, i) => {
    const batch = []
    if (i === 0) {
      batch.push(
        frame({ rag_step: { step: 'find_content', step_msg: '正在检索医学资料', data: { reference_doc: [] } } }, true),
      )
      batch.push(
        frame({
          rag_step: { step: 'organize_content', step_msg: '已整理12篇参考资料', data: { reference_doc: REFERENCES } },
        }),
      )
      batch.push(frame({ thinking1: '用户同时有血压和血糖问题，需要从风险、目标、治疗和随访几方面给出建议。' }))
      batch.push(frame({ thinking_time: 6 }))
    }
    batch.push(frame({ content: text.slice(i === 0 ? 0 : ends[i - 1], end) }))
    if (i === count - 1)
      batch.push(frame({ abstract_summary: { 内容摘要: ['血压血糖综合管理建议。', '附控制目标与随访安排。'] } }))
    return batch
  })
}
