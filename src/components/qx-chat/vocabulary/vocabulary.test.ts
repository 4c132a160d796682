import {
  CardType,
  ChatRole,
  DOUBLE_BRACKET_PATTERN,
  InitStatus,
  MSG_COMPONENT_GROUPS,
  MSG_RENDERER_TABLE,
  MessageType,
  SINGLE_BRACKET_PATTERN,
  SessionType,
  SysMsgKind,
  TASK_MSG_COMPONENT_GROUPS,
  decorateProperty,
  getAnswerPartMask,
  getMsgDomId,
  isPlainTextContent,
  isSameRole,
  msgRendererRowOf,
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

  it('names the card types, the engine states and the system-message kinds by the numbers on the wire', () => {
    expect([
      CardType.General,
      CardType.Medication,
      CardType.Lifestyle,
      CardType.MotherAndBaby,
      CardType.IllnessScreening,
    ]).toEqual([1, 2, 3, 4, 5])
    expect([InitStatus.NotInitialised, InitStatus.Initialising, InitStatus.Ready]).toEqual([0, 1, 2])
    expect([SysMsgKind.Guide, SysMsgKind.HidesGreetingCard]).toEqual([2, 3])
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

describe('the renderer table', () => {
  // The message types the list draws inline, by value.
  const INLINE_TYPES = [
    1, 823, 123, 644, 668, 540, 638, 342, 343, 341, 552, 666, 403, 377, 543, 553, 657, 659, 550, 551, 658, 637, 665,
    655, 554, 813, 814, 811, 544, 812, 809, 817, 818, 820, 826, 821, 824, 413,
  ]

  it('gives every type one row, and every inline type exactly one inline row', () => {
    const rowsOf = (type: number) => MSG_RENDERER_TABLE.filter((row) => row.types.includes(type))
    for (const row of MSG_RENDERER_TABLE) for (const type of row.types) expect(rowsOf(type)).toHaveLength(1)
    for (const type of INLINE_TYPES) expect(rowsOf(type).map((row) => row.placement)).toEqual(['inline'])
    const inline = MSG_RENDERER_TABLE.filter((row) => row.placement === 'inline').flatMap((row) => row.types)
    expect([...inline].sort((a, b) => a - b)).toEqual([...INLINE_TYPES].sort((a, b) => a - b))
  })

  it('shares only the text group, gift included, and the image-and-text messages', () => {
    const shared = MSG_RENDERER_TABLE.filter((row) => row.share).flatMap((row) => row.types)
    expect([...shared].sort((a, b) => a - b)).toEqual([1, 123, 341, 342, 343, 403, 540, 552, 638, 644, 666, 668, 823])
  })

  it.each([
    [823, 'MsgImageText', 'inline', true, [], ['send', 'refresh-message-list', 'check', 'openPopup']],
    [1, 'MsgText', 'inline', true, [], ['send', 'refresh-message-list', 'check', 'openPopup']],
    [543, 'DiseaseData', 'inline', false, [], ['send', 'refresh-message-list', 'check', 'openPopup']],
    [
      544,
      'MsgMedicalAdvice',
      'inline',
      true,
      ['userId', 'isShowBtn', 'isShowCheck'],
      ['send', 'refresh-message-list', 'check', 'openPopup'],
    ],
    [820, 'MsgConclusion', 'inline', true, ['isNewChat'], ['send', 'refresh-message-list', 'check', 'openPopup']],
    [826, 'MsgMICICheck', 'inline', false, ['isNewChat'], ['send', 'refresh-message-list', 'check', 'openPopup']],
    [824, 'MsgOtherSectionOrDoctorConsult', 'inline', false, ['isNewChat'], []],
    [413, 'MsgPDF', 'inline', true, ['isNewChat'], ['refresh-message-list']],
    [821, undefined, 'inline', false, [], []],
    [822, 'MsgSendDoctorGift', 'alone', false, [], []],
    [661, 'MsgTaskReminder', 'task', false, [], ['send', 'refresh-message-list']],
  ])(
    'type %i: renderer %s, %s, framed %s, extra inputs %j, events %j',
    (type, renderer, placement, framed, extraInputs, events) => {
      expect(msgRendererRowOf(type)).toMatchObject({ renderer, placement, framed, extraInputs, events })
    },
  )

  it('knows no row for a type the chat does not draw', () => {
    expect(msgRendererRowOf(99999)).toBeUndefined()
    expect(msgRendererRowOf(undefined)).toBeUndefined()
  })

  it.each([
    [821, '{}', 'chat', true, false],
    [637, '', 'chat', false, false],
    [637, '', 'chat', true, true],
    [818, '{"msg":"提示"}', 'chat', false, true],
    [818, '{"msg":"提示"}', 'image', false, false],
    [818, 'plain', 'chat', false, false],
    [814, '', 'chat', false, true],
    [814, '', 'share-h5', false, true],
    [814, '', 'edit', false, false],
    [824, '{"tips":"去看看"}', 'image', false, false],
    [824, '{"tips":"去看看"}', 'chat', false, true],
    [657, '{"msg":"加微信"}', 'chat', false, true],
    [657, '{"title":"x"}', 'chat', false, false],
    [1, '', 'edit', false, true],
  ])('type %i with content %j in mode %s, last %s, draws something: %s', (type, content, mode, isLast, expected) => {
    expect(msgRendererRowOf(type)!.drawsAnything({ content }, mode, isLast)).toBe(expected)
  })

  it('derives the registry: the gift drawn and shared with the pictures, the invitation listed without a renderer', () => {
    expect(MSG_COMPONENT_GROUPS[1]).toEqual({ types: [403, 823], component: 'MsgImageText', share: true })
    expect(MSG_COMPONENT_GROUPS.find((group) => group.types.includes(821))).toEqual({
      types: [821],
      component: 'InviteFriends',
    })
    expect(MSG_COMPONENT_GROUPS.some((group) => group.types.includes(822))).toBe(false)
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
