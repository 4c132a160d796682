import {
  ChatRole,
  DOUBLE_BRACKET_PATTERN,
  MSG_COMPONENT_GROUPS,
  MessageType,
  SINGLE_BRACKET_PATTERN,
  SessionType,
  TASK_MSG_COMPONENT_GROUPS,
  decorateProperty,
  getAnswerPartMask,
  getMsgDomId,
  isPlainTextContent,
  isSameRole,
  observableProperty,
  type PropertyDecorator,
} from './index'

function names(numericEnum: object): string[] {
  return Object.keys(numericEnum).filter((key) => Number.isNaN(Number(key)))
}

describe('message and session types', () => {
  it('hold every member, and give the later name of a value with two', () => {
    expect(names(MessageType)).toHaveLength(223)
    expect(new Set(names(MessageType).map((name) => MessageType[name as keyof typeof MessageType])).size).toBe(221)
    expect(MessageType.DoctorMedServiceCard2).toBe(385)
    expect(MessageType.VipDoctorMedServiceCard).toBe(385)
    expect(MessageType[385]).toBe('VipDoctorMedServiceCard')
    expect(MessageType[558]).toBe('StartTakeMedicine')
    expect(MessageType.MedicationTime).toBe(558)
    expect([MessageType.SysPrivacy, MessageType.ImageFileCase, MessageType.ToDPatientRenew]).toEqual([-1, 4040, 676])

    expect(names(SessionType)).toHaveLength(59)
    expect(SessionType.NewPatientCasualAsk).toBe(106)
    expect(SessionType[106]).toBe('PatientMiniJustAsk')
    expect([SessionType.SpeedHomeLocal, SessionType.ToB, SessionType.CAppPatientOnlineConsult]).toEqual([
      -2, 999999, 130,
    ])
  })

  it('names the roles as the service writes them', () => {
    expect([ChatRole.Assistant, ChatRole.User, ChatRole.System]).toEqual(['assistant', 'user', 'system'])
  })
})

describe('renderer groups', () => {
  it('list 26 groups over 38 types, each drawn by one renderer, only the first two shared', () => {
    expect(MSG_COMPONENT_GROUPS).toHaveLength(26)
    const types = MSG_COMPONENT_GROUPS.flatMap((group) => group.types)
    expect(types).toHaveLength(38)
    expect(new Set(types).size).toBe(38)
    expect(MSG_COMPONENT_GROUPS.filter((group) => group.share).map((group) => group.component)).toEqual([
      'MsgText',
      'MsgImageText',
    ])
    expect(MSG_COMPONENT_GROUPS.at(-1)).toEqual({ types: [413], component: 'MsgPDF' })
  })

  it('keep the task reminder out of the inline groups', () => {
    expect(TASK_MSG_COMPONENT_GROUPS).toEqual([{ types: [661], component: 'MsgTaskReminder' }])
    expect(MSG_COMPONENT_GROUPS.some((group) => group.types.includes(MessageType.TaskReminder))).toBe(false)
  })
})

describe('isPlainTextContent', () => {
  it.each([
    ['', true],
    ['头痛三天了', true],
    ['[1, 2]', true],
    ['42', true],
    ['null', true],
    ['"text"', true],
    ['true', true],
    ['{"content": "x"', true],
    ['{}', false],
    ['{"content":"您好"}', false],
  ])('%j gives %s', (text, expected) => {
    expect(isPlainTextContent(text)).toBe(expected)
  })
})

describe('small message helpers', () => {
  it('build element ids without "-" and "."', () => {
    expect(getMsgDomId(12345)).toBe('msgId_12345')
    expect(getMsgDomId(-0.25)).toBe('msgId_025')
  })

  it('compare roles', () => {
    expect(isSameRole({ role: 'user' }, { role: 'user' })).toBe(true)
    expect(isSameRole({ role: 'user' }, { role: 'assistant' })).toBe(false)
  })

  it('mask the main answer parts the object holds as its own keys', () => {
    expect(getAnswerPartMask({ content: '', thinking1: '' })).toBe(20)
    expect(getAnswerPartMask({})).toBe(0)
    expect(getAnswerPartMask({ rag_step: {}, thinking2: '', image_detect: {}, thinking_time: 3 })).toBe(42)
    expect(getAnswerPartMask(Object.create({ content: 'inherited' }))).toBe(0)
  })

  it('split text by bracket patterns, keeping the spans and not crossing lines', () => {
    expect('查[[血常规]]和[[CT]]'.split(DOUBLE_BRACKET_PATTERN)).toEqual(['查', '[[血常规]]', '和', '[[CT]]', ''])
    expect('[a] b [c\nd]'.split(SINGLE_BRACKET_PATTERN)).toEqual(['', '[a]', ' b [c\nd]'])
  })
})

describe('observableProperty', () => {
  class Probe {
    declare value: number
    fired: Array<[string, unknown]> = []
    triggerEvent(name: string, value: unknown) {
      this.fired.push([name, value])
    }
  }
  decorateProperty(Probe.prototype, 'value', observableProperty())

  it('stores the value in "_" + name and fires on every assignment, the same value too', () => {
    const probe = new Probe()
    probe.value = 1
    probe.value = 1
    expect(probe.value).toBe(1)
    expect(Reflect.get(probe, '_value')).toBe(1)
    expect(probe.fired).toEqual([
      ['value', 1],
      ['value', 1],
    ])
    expect(Object.getOwnPropertyDescriptor(Probe.prototype, 'value')).toMatchObject({
      enumerable: true,
      configurable: true,
    })
  })

  it('applies decorators from the last to the first, each given the descriptor before it', () => {
    const order: string[] = []
    const tracing =
      (label: string): PropertyDecorator =>
      (_target, _name, descriptor) => {
        order.push(`${label}:${descriptor ? 'accessor' : 'none'}`)
      }
    class Target {}
    decorateProperty(Target.prototype, 'x', tracing('first'), observableProperty(), tracing('last'))
    expect(order).toEqual(['last:none', 'first:accessor'])
    expect(typeof Object.getOwnPropertyDescriptor(Target.prototype, 'x')?.set).toBe('function')
  })
})
