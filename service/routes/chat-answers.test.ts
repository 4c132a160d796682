// @vitest-environment node
import { useTestService } from '../test-service'

const service = useTestService()
const TOKEN = 'fixture-token-13800138000'

const post = (path: string, body: unknown) =>
  fetch(service.origin + path, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'content-type': 'text/plain;charset=UTF-8', Token: TOKEN },
  })

interface Message {
  role: string
  msgType: number
  content: string
  reference?: { reference_doc: Array<{ doc_name?: string }> }
}

// Running this before each test gives them all the same starting mode, with a pause of 0 so the
// streamed answers do not slow the tests.
beforeEach(async () => {
  await post('/__fixtures/chat', { sessionid: '', mode: 'normal', pauseMs: 0, isSticky: true })
})

/** Sends a first chat into a new session (the greeting, if any, before the question) and gives the stored list. */
async function chat(sessionid: string, question: string, greeting?: string): Promise<Message[]> {
  // Only an undefined greeting is left out; an empty string would still be sent as an assistant
  // message. The greeting goes first because the tests expect it stored ahead of the question.
  const messages = [
    ...(greeting === undefined ? [] : [{ role: 'assistant', content: greeting }]),
    { msgType: 1, role: 'user', sessionid, content: question },
  ]
  const reply = await post('/api/quorix/c/chat/v2', {
    version: '1221#QX3',
    messages,
    stream_id: '1766714400',
    assistant_messages: [],
    contentType: 'stream',
    sessionType: 130,
    sessionid,
    doctor_id: 0,
    doctor_expert_id: 0,
  })
  // The stream is read to its end before the list is asked for, so the stored answer is not looked
  // up while it is still being sent.
  await reply.text()
  const list = (await (await post('/api/quorix/qa/message_list', { sessionid })).json()) as {
    data: { list: Message[] }
  }
  return list.data.list
}

/**
 * This text and the next are sent as the greeting and then expected back, character for character,
 * as the stored title.
 */
const MEDICATION_GREETING =
  '如果你有用药相关的问题，比如适应症、禁忌或药物相互作用等，欢迎随时向我咨询，我会为你提供专业的指导和建议。你可以参考下述问题。'
const LIFESTYLE_GREETING =
  '如果你希望改善饮食、运动、睡眠或心理状态等生活方式，欢迎随时向我咨询，我可以为你提供个性化的建议和指导。你可以参考下述问题。'

describe('the chat answer follows the question', () => {
  // Each row gives a question, an excerpt of the expected reply and the title of its first
  // reference. The last row matches no listed topic, and it expects the same reply and reference
  // as the blood pressure row, which is therefore the fallback.
  it.each([
    ['a headache', '最近总是头痛，怎么办？', '您好，头痛多数属于紧张型头痛或偏头痛', '中国偏头痛诊治指南'],
    ['a fever', '孩子发烧39度', '您好，发烧是身体对抗感染的反应', '发热的居家处理'],
    ['a cough', '咳嗽一周了', '您好，感冒后的咳嗽多在 3 周内自行好转。', '咳嗽的诊断与治疗指南'],
    [
      'blood pressure',
      '早上起来头晕，血压 150/95，要紧吗？',
      '单次测得 **150/95 mmHg** 属于血压升高',
      '中国高血压防治指南（2024年修订版）',
    ],
    ['anything else', '胃有点不舒服', '单次测得 **150/95 mmHg** 属于血压升高', '中国高血压防治指南（2024年修订版）'],
  ])('%s gets its answer', async (_name, question, reply, firstReference) => {
    // The rows share one session id, so the answer is taken from the end of the list, where it
    // stands however many messages came before.
    const answer = (await chat('tcqa-topic', question)).at(-1)!
    expect(answer.role).toBe('assistant')
    // The stored content is JSON text with the reply in its own content field, so it is parsed
    // before the excerpt is searched for.
    expect((JSON.parse(answer.content) as { content: string }).content).toContain(reply)
    expect(answer.reference?.reference_doc[0].doc_name).toBe(firstReference)
  })
})

describe('a greeting that announces questions', () => {
  it.each([
    [
      'the drug greeting',
      MEDICATION_GREETING,
      [
        '布洛芬和对乙酰氨基酚可以一起吃吗？',
        '降压药需要饭前吃还是饭后吃？',
        '孕期感冒可以吃什么药？',
        '阿莫西林过敏还能用头孢吗？',
        '二甲双胍有哪些常见副作用？',
      ],
    ],
    [
      'the lifestyle greeting',
      LIFESTYLE_GREETING,
      [
        '最近总是失眠怎么办？',
        '每天走多少步对身体最好？',
        '体检发现血脂偏高该怎么调整饮食？',
        '久坐办公腰背酸痛如何缓解？',
      ],
    ],
  ])('%s is kept with its questions', async (_name, greeting, questions) => {
    // The first two stored messages are expected in the order sent: the greeting, then the
    // question.
    const [stored, question] = await chat('tcqa-greeting', '降压药能和感冒药一起吃吗？', greeting)
    expect(stored).toMatchObject({ role: 'assistant', msgType: 342 })
    // An announcing greeting changes form when stored: its text becomes the title of a JSON
    // record, with the questions in a fixed order beside it.
    expect(JSON.parse(stored.content)).toEqual({ title: greeting, questions })
    expect(question).toMatchObject({ role: 'user', content: '降压药能和感冒药一起吃吗？' })
  })

  // This is the counterpart of the two cases above: the type stays 1 and the content is the bare
  // text, not a JSON record.
  it('any other greeting is kept as the text it was', async () => {
    const [stored] = await chat(
      'tcqa-plain-greeting',
      '你好',
      '你好，我是你的专科医疗专家。如有任何问题，请随时向我咨询。',
    )
    expect(stored).toMatchObject({
      role: 'assistant',
      msgType: 1,
      content: '你好，我是你的专科医疗专家。如有任何问题，请随时向我咨询。',
    })
  })
})
