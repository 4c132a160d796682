/*
 * Pins the chat's shared vocabulary: enum numbers, the table that ties message types to renderers,
 * and the small helpers that classify or split message text. The renderer table is checked from
 * two sides, through its own rows and through the component groups that leave out some of them.
 * Expected values are written as literals instead of being read from the enums, so a renumbered or
 * moved member fails here first. The member lists at the bottom serve the first suite. The last
 * suite applies property decorators by hand to throwaway classes and watches the accessors they
 * leave on the prototype.
 */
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

/**
 * A numeric enum object holds both directions, name to value and value to name. Dropping the keys
 * that parse as numbers leaves the names in declaration order. Negative members are covered too:
 * the reverse key "-1" parses to -1 and is dropped like "385".
 */
function names(numericEnum: object): string[] {
  return Object.keys(numericEnum).filter((key) => Number.isNaN(Number(key)))
}

describe('message and session types', () => {
  // The expected lists arrive through functions because their constants are declared at the bottom
  // of the module. They are read when a test runs, not when this table is built.
  it.each([
    ['MessageType', MessageType, () => MESSAGE_TYPE_MEMBERS],
    ['SessionType', SessionType, () => SESSION_TYPE_MEMBERS],
  ])('%s declares every member in order, each with its value', (_name, numericEnum, members) => {
    // Pairs are compared as an ordered list, so swapping two members fails even when their values
    // stay right. Two names for one value also stay separate entries, which a comparison keyed by
    // value would lose.
    const declared = names(numericEnum).map((name) => [name, Reflect.get(numericEnum, name)])
    expect(declared).toEqual(members())
  })

  // When two members share a value, the later declaration overwrites the reverse entry. 385 is
  // first DoctorMedServiceCard2 and then VipDoctorMedServiceCard, so a lookup by number gives the
  // second. Both names still give 385, but changing their order changes what the number is called.
  it.each([
    [MessageType[385], 'VipDoctorMedServiceCard'],
    [MessageType[558], 'StartTakeMedicine'],
    [SessionType[106], 'PatientMiniJustAsk'],
  ])('gives %s, the later name, for a value with two', (found, expected) => {
    expect(found).toBe(expected)
  })

  it('names the roles as the service writes them', () => {
    expect([ChatRole.Assistant, ChatRole.User, ChatRole.System]).toEqual(['assistant', 'user', 'system'])
  })

  it('names the card types, the engine states and the system-message kinds by the numbers on the wire', () => {
    // Literal numbers guard against implicit renumbering: a member inserted in the middle of an
    // enum without explicit values would shift the ones after it.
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
    // Flattening the groups allows two separate checks. The length counts 38 entries, and a Set of
    // the same size proves that no type is claimed by two groups or listed twice in one. Adding a
    // message type to a group means raising both numbers.
    const types = MSG_COMPONENT_GROUPS.flatMap((group) => group.types)
    expect(types).toHaveLength(38)
    expect(new Set(types).size).toBe(38)
    expect(MSG_COMPONENT_GROUPS.filter((group) => group.share).map((group) => group.component)).toEqual([
      'MsgText',
      'MsgImageText',
    ])
    // Position matters here: the PDF group has to stay last. toEqual ignores keys whose value is
    // undefined, so this also says the group isn't marked as shared.
    expect(MSG_COMPONENT_GROUPS.at(-1)).toEqual({ types: [413], component: 'MsgPDF' })
  })

  it('keep the task reminder out of the inline groups', () => {
    expect(TASK_MSG_COMPONENT_GROUPS).toEqual([{ types: [661], component: 'MsgTaskReminder' }])
    // 661 has a group of its own in the task list. If it were in the inline groups as well, the
    // reminder would be claimed by both lists.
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
    // Collects the rows that claim a type. An empty result means the type is missing and two rows
    // mean a conflict, so the length and placement checks below catch both.
    const rowsOf = (type: number) => MSG_RENDERER_TABLE.filter((row) => row.types.includes(type))
    // A type repeated inside a single row still finds just one row here. For inline types the
    // sorted comparison at the end catches that case, because the flattened list would be one
    // entry longer.
    for (const row of MSG_RENDERER_TABLE) for (const type of row.types) expect(rowsOf(type)).toHaveLength(1)
    for (const type of INLINE_TYPES) expect(rowsOf(type).map((row) => row.placement)).toEqual(['inline'])
    // The reverse direction: an inline row whose type isn't in INLINE_TYPES fails here, while the
    // loop above finds expected types that have no row. A new inline type therefore has to be
    // added to the list as well as to the table. Sorting copies of both sides leaves the row order
    // free.
    const inline = MSG_RENDERER_TABLE.filter((row) => row.placement === 'inline').flatMap((row) => row.types)
    expect([...inline].sort((a, b) => a - b)).toEqual([...INLINE_TYPES].sort((a, b) => a - b))
  })

  it('shares only the text group, gift included, and the image-and-text messages', () => {
    // The 13 shared types are the 11 of the text group plus 403 and 823, the pair drawn by
    // MsgImageText. This reads the share flag from the rows, while the group test above reads it
    // from the derived groups, so both views have to agree.
    const shared = MSG_RENDERER_TABLE.filter((row) => row.share).flatMap((row) => row.types)
    expect([...shared].sort((a, b) => a - b)).toEqual([1, 123, 341, 342, 343, 403, 540, 552, 638, 644, 666, 668, 823])
  })

  // One sample for each notable shape of row. 821 sits inline without a renderer, 822 is placed
  // alone, and 661 belongs to the task area and emits two of the four usual events. 824 takes an
  // extra input but emits nothing. Framing doesn't follow from the placement: 544 and 826 are both
  // inline, yet just the first is framed.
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
      // toMatchObject lets the row carry further fields, such as its types, but the two arrays
      // must match in full. An extra event or input on a row therefore fails, as does a different
      // order.
      expect(msgRendererRowOf(type)).toMatchObject({ renderer, placement, framed, extraInputs, events })
    },
  )

  // An unknown number and a missing type both give undefined instead of throwing, so callers have
  // to handle the absent row themselves.
  it('knows no row for a type the chat does not draw', () => {
    expect(msgRendererRowOf(99999)).toBeUndefined()
    expect(msgRendererRowOf(undefined)).toBeUndefined()
  })

  // Whether a row draws depends on the content, the mode and being the last message, and each type
  // weighs these differently. 637 draws with empty content, but only as the last message. 818
  // needs JSON with a msg and draws in chat but not in image mode, while the bare word "plain"
  // gives nothing. 814 draws in chat and share-h5 but not in edit. 821 draws nothing even when
  // last, in line with its missing renderer.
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
    // The non-null assertion holds because each type in this table has a row. If a row were
    // removed, the case would fail with a TypeError instead of a plain mismatch.
    expect(msgRendererRowOf(type)!.drawsAnything({ content }, mode, isLast)).toBe(expected)
  })

  // Shows how rows map to groups. 821 has no renderer in its row but still gets a group, under the
  // component name InviteFriends. 822 is placed alone and gets no group at all. Code that walks
  // the groups can therefore meet a component name that has no renderer behind it.
  it('derives the registry: the gift drawn and shared with the pictures, the invitation listed without a renderer', () => {
    expect(MSG_COMPONENT_GROUPS[1]).toEqual({ types: [403, 823], component: 'MsgImageText', share: true })
    expect(MSG_COMPONENT_GROUPS.find((group) => group.types.includes(821))).toEqual({
      types: [821],
      component: 'InviteFriends',
    })
    expect(MSG_COMPONENT_GROUPS.some((group) => group.types.includes(822))).toBe(false)
  })
})

// Only text that parses to a JSON object counts as structured. Arrays, numbers, strings, booleans
// and null are valid JSON but still plain text, so a patient's bare "42" is shown as typed. null
// and arrays are the cases to watch, since typeof reports "object" for both. Broken JSON, such as
// an object cut off before its closing brace, is plain as well.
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
    // "-0.25" loses its sign and its point and becomes "025". The result can be used in a CSS id
    // selector without escaping, where a "." would start a class name.
    expect(getMsgDomId(-0.25)).toBe('msgId_025')
  })

  it('compare roles', () => {
    expect(isSameRole({ role: 'user' }, { role: 'user' })).toBe(true)
    expect(isSameRole({ role: 'user' }, { role: 'assistant' })).toBe(false)
  })

  // Presence counts, not content: empty strings still set their bits. Two keys give 20, which is
  // 16 + 4. The four keys of the third case give 42, which is 32 + 8 + 2, so three bits for four
  // keys. The two masks share no bit. A key reached through the prototype adds nothing, hence the
  // 0 at the end.
  it('mask the main answer parts the object holds as its own keys', () => {
    expect(getAnswerPartMask({ content: '', thinking1: '' })).toBe(20)
    expect(getAnswerPartMask({})).toBe(0)
    expect(getAnswerPartMask({ rag_step: {}, thinking2: '', image_detect: {}, thinking_time: 3 })).toBe(42)
    expect(getAnswerPartMask(Object.create({ content: 'inherited' }))).toBe(0)
  })

  // split keeps the separators when the pattern has a capturing group, so plain text lands on even
  // indexes and bracket spans on odd ones. A match at the start or end of the text leaves an empty
  // string there, which keeps that alternation intact. "[c\nd]" stays inside the plain text
  // because a span may not contain a line break.
  it('split text by bracket patterns, keeping the spans and not crossing lines', () => {
    expect('查[[血常规]]和[[CT]]'.split(DOUBLE_BRACKET_PATTERN)).toEqual(['查', '[[血常规]]', '和', '[[CT]]', ''])
    expect('[a] b [c\nd]'.split(SINGLE_BRACKET_PATTERN)).toEqual(['', '[a]', ' b [c\nd]'])
  })
})

describe('observableProperty', () => {
  class Probe {
    /**
     * declare gives the property a type without emitting a field. A real class field could create
     * an own property on each instance, which would hide the accessor placed on the prototype.
     */
    declare value: number
    fired: Array<[string, unknown]> = []
    /**
     * The accessor's setter reports through this method, so a class that uses observableProperty
     * has to provide it. Here it records the calls for the assertions.
     */
    triggerEvent(name: string, value: unknown) {
      this.fired.push([name, value])
    }
  }
  // Runs once against the prototype, so every Probe shares the accessor while each instance keeps
  // its own stored value.
  decorateProperty(Probe.prototype, 'value', observableProperty())

  // There is no equality check before firing: assigning 1 twice records two events. Listeners have
  // to tolerate repeats, and one that assigns the same property again would trigger itself.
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

  // Traced: "last" runs first and finds no descriptor, since Target has no x. observableProperty
  // then supplies an accessor, and "first" receives it. This is the order in which stacked
  // decorator syntax applies.
  it('applies decorators from the last to the first, each given the descriptor before it', () => {
    const order: string[] = []
    const tracing =
      (label: string): PropertyDecorator =>
      (_target, _name, descriptor) => {
        // Returns nothing, which must leave the current descriptor in place. The final check
        // relies on that: the setter is still there although "first" ran after observableProperty.
        order.push(`${label}:${descriptor ? 'accessor' : 'none'}`)
      }
    class Target {}
    decorateProperty(Target.prototype, 'x', tracing('first'), observableProperty(), tracing('last'))
    expect(order).toEqual(['last:none', 'first:accessor'])
    expect(typeof Object.getOwnPropertyDescriptor(Target.prototype, 'x')?.set).toBe('function')
  })
})

// Every member as the service numbers it, in declaration order.
const MESSAGE_TYPE_MEMBERS: Array<[string, number]> = [
  ['SysPrivacy', -1],
  ['Text', 1],
  ['RandomCard', 2],
  ['Check', 3],
  ['Image', 4],
  ['MedCheck', 5],
  ['Drugs', 6],
  ['Check2', 10],
  ['Image2', 11],
  ['ImageOnly', 12],
  ['multiMode', 13],
  ['CopilotPrescription', 14],
  ['BirthAndGenderTip', 20],
  ['InitialDiagnosis', 21],
  ['DiagnosticAnalysis', 22],
  ['StageUnderstand', 25],
  ['ContinueTipUserText', 101],
  ['UnContinueTipUserText', 102],
  ['LoopMsgListText', 107],
  ['NormalText', 108],
  ['QAText', 119],
  ['AIMedicalText', 120],
  ['DoctorDiagnosisText', 121],
  ['SeriousIllness', 200],
  ['UpdateThinkingChainText', 100],
  ['IsContinueTip', 300],
  ['SuitablePeople', 203],
  ['TreatmentAddSymptom', 202],
  ['InspectionAddSymptom', 201],
  ['PreConsultationReport', 321],
  ['PreConsultationAnalysis', 322],
  ['SelectItemAddS1', 331],
  ['SelectItemAddS2', 333],
  ['SelectItemAddS2ForS1', 334],
  ['ArchiveLocal', 400],
  ['ArchiveServer', 401],
  ['ArchiveFallback', 402],
  ['ExternalAutoCard', 366],
  ['ImageText', 403],
  ['ImageTextCase', 404],
  ['ImageTextDrug', 405],
  ['ImageFileCase', 4040],
  ['DiseaseDesc', 414],
  ['SelectCondition', 335],
  ['PreliminaryAnalysisOfSymptoms2', 324],
  ['PreliminaryAnalysisOfSymptoms3', 354],
  ['PreliminaryAnalysisOfSymptoms', 325],
  ['ClassificationAuxiliaryInspectionScheme', 326],
  ['ClassificationAuxiliaryInspectionScheme3', 356],
  ['DiagnosticAnalysisReport', 327],
  ['DiagnosticAnalysisReport3', 357],
  ['SecondHealthOpinionAnalysisReport', 328],
  ['SecondHealthOpinionAnalysisReport2', 348],
  ['DiagnosticAndClassification', 329],
  ['DiagnosticAndClassification3', 359],
  ['PostDiagnosisRehabilitationGuidance', 339],
  ['CarHealth', 210],
  ['LoadingReport', 336],
  ['DifferentialDiagnosisAnalysisReport', 353],
  ['TypingAidAndDifferentialDiagnosis', 352],
  ['DiagnosisAndDifferentiation', 351],
  ['NeedUploadCheckReport', 370],
  ['CheckReportAnalyze', 371],
  ['CheckReportInvalid', 372],
  ['QuestionConvergeCard', 527],
  ['QuestionConvergeCard2', 528],
  ['StranglePatientCard', 630],
  ['ModalConclusionResFree', 373],
  ['ModalConclusionResD2C', 374],
  ['ModalConclusionRes', 375],
  ['ReadMedPlanReport', 379],
  ['ReviewMedSerivice', 391],
  ['SpeedServiceCard', 396],
  ['DoctorMedServiceCard', 383],
  ['DoctorMedServiceCard2', 385],
  ['DoctorMedServiceCard3', 386],
  ['DoctorDiagnosisCard', 384],
  ['VipDoctorMedServiceCard', 385],
  ['SelectPainCondition', 220],
  ['ConclusionCard', 381],
  ['ConclusionCard2', 382],
  ['SelectOne', 337],
  ['FeedBackTips', 390],
  ['SelectImg', 338],
  ['EmergencySignal', 221],
  ['QuickReplyText', 340],
  ['GuidanceCard', 360],
  ['PreConsultationCard', 361],
  ['ExpertThinking', 505],
  ['ExpertThinkEnd', 510],
  ['ExpertAsk', 508],
  ['AllTaskConclusion', 507],
  ['ExpertFixOpinion', 516],
  ['WaitinginitialSuggest', 512],
  ['InitialSuggest', 513],
  ['NewAddInformtion', 519],
  ['addInformation', 514],
  ['informationCard', 515],
  ['FinishChat', 397],
  ['ChoicePatient', 394],
  ['UploadReportAndPic', 395],
  ['WaitDoctorAnalyze', 392],
  ['WaitReply', 398],
  ['SystemMessageWithoutLine', 399],
  ['LocalFeedback', 1001],
  ['MinSearch', 511],
  ['FillCaseRecord', 518],
  ['ExpertFillCaseRecord', 525],
  ['AssistantImgText', 517],
  ['ExpertDoctorAudio', 520],
  ['DoctorConnect1', 601],
  ['DoctorConnect2', 602],
  ['DoctorRecommendCard', 376],
  ['AppDoctorRecommend', 377],
  ['PaymentForDoctor', 521],
  ['ScoreCard', 411],
  ['DoctorInitialSuggest', 523],
  ['S1FillText', 524],
  ['CustomerService', 122],
  ['ExpertServiceOver', 526],
  ['FusionInitPatient', 605],
  ['FusionDetectLane', 610],
  ['FusionPatientDetectLane', 611],
  ['FusionUserSelectMedicalRecord', 612],
  ['FusionPatientUserSelectMedicalRecord', 613],
  ['FusionSOAP', 620],
  ['FusionPaymentForDoctor', 522],
  ['FusionPaymentEnableEndAsk', 617],
  ['FusionFillCase', 535],
  ['PatientSubscribe', 534],
  ['FusionUnknownText', 123],
  ['FusionSOAPCardPreInfo', 618],
  ['FusionSOAPPreTip', 531],
  ['AfterConsultationMsg', 532],
  ['RenewFeeMsg', 634],
  ['PaidConsultationMsg', 542],
  ['NeedDoctorAuditReply', 633],
  ['DoctorAudit', 635],
  ['NeedDoctorAuditReplyV2', 636],
  ['WaitDoctorReply', 640],
  ['DoctorAuditReplied', 641],
  ['Reference', 540],
  ['WinterDoctorRecommendCardNew', 631],
  ['WinterChoicePatientNew', 541],
  ['WinterRepeatSend', 105],
  ['WinterUserReportTrigger', 106],
  ['WinterDoctorSpLine', 632],
  ['WinterComeRecommendQuestions', 341],
  ['WinterWaiting', 637],
  ['PatientDiseaseData', 543],
  ['MedicalAdvice', 544],
  ['ContentWithRecommendDoctor', 638],
  ['CanRefundNotice', 642],
  ['RefundCouponNotice', 643],
  ['RecoveredPlan', 550],
  ['AuditPlan', 551],
  ['ClockTask', 650],
  ['RemindTask', 651],
  ['InformationCollectionTask', 652],
  ['RehabilitationRenewal', 654],
  ['PayRenewal', 655],
  ['JoinEnterpriseMicro', 657],
  ['RecommendQuestions', 342],
  ['RecoveredRecommendQuestions430', 343],
  ['R1Content', 644],
  ['VIPDoctorRecommendCard', 701],
  ['DoctorAccessing', 702],
  ['OnlineConsultToPlan', 658],
  ['OnlineConsultEnd', 660],
  ['TaskReminder', 661],
  ['AuditConclusion', 552],
  ['DoctorVoice', 659],
  ['DoctorWelcomeMessage', 703],
  ['ExpertRenew', 667],
  ['ArchiveWelcomeMessage', 668],
  ['DoctorAdvice', 553],
  ['DoctorService', 665],
  ['PatientCasualAskToExpert', 666],
  ['AppConclusionCard', 554],
  ['MedicalPlanningApply', 704],
  ['MedicalPlanningResult', 705],
  ['SelectPatients', 814],
  ['FeedbackCard', 813],
  ['GreenPass', 811],
  ['OverSession', 812],
  ['MsgMultiExperts', 809],
  ['DoctorMake', 810],
  ['Conclusion', 820],
  ['MIAndCICheck', 826],
  ['MsgTips', 818],
  ['CallPhone', 817],
  ['DoctorTransfer', 816],
  ['VipBarToolSend', 706],
  ['VipBarToolReceived', 707],
  ['DMiniDoctorAdvice', 672],
  ['DoctorDescCard', 555],
  ['DoctorWelcomeCard', 556],
  ['AdvertiseMsg', 557],
  ['MedicationTime', 558],
  ['QuestionnaireMsg', 560],
  ['ReviewReminderMsg', 561],
  ['ExceptionReportMsg', 562],
  ['AppointmentTimeMsg', 564],
  ['ChoiceAppointmentMsg', 565],
  ['UpLoadResultsMsg', 566],
  ['ReportResultMsg', 567],
  ['UpLoadReportMsg', 568],
  ['SymptomRecordingMsg', 570],
  ['DMiniOnlineConsultEnd', 671],
  ['UserApplyDeepThinking', 673],
  ['InviteFriends', 821],
  ['StartTakeMedicine', 558],
  ['TakeMedicineTime', 559],
  ['TakeMedicinePlan', 569],
  ['OstrelMedicineMsg', 563],
  ['SendDoctorGift', 822],
  ['Gift', 823],
  ['OtherSectionOrDoctorConsult', 824],
  ['ToDVisitorFillInfo', 674],
  ['AddNewPatient', 675],
  ['WechatMiniProgramGuide', 571],
  ['PDF', 413],
  ['ToDPatientRenew', 676],
]

/**
 * The order is that of the declarations, not of the values: Infirmary (1) comes before Normal (0).
 * It matters most for 106, which NewPatientCasualAsk and PatientMiniJustAsk share, because the
 * later of the two is the name a reverse lookup returns.
 */
const SESSION_TYPE_MEMBERS: Array<[string, number]> = [
  ['SpeedHomeLocal', -2],
  ['Infirmary', 1],
  ['Normal', 0],
  ['FreeChat', 2],
  ['PreConsult', 10],
  ['Choose', 13],
  ['SlowChoose', 14],
  ['FirstVisit', 15],
  ['SecondVisit', 16],
  ['Rehabilitation', 19],
  ['VIPFirstVisit', 20],
  ['VIPTry', -1],
  ['QuorixBeta', 48],
  ['QuorixBeta2', 49],
  ['QuorixBeta3', 50],
  ['QuorixBeta56', 56],
  ['QuorixBeta57', 57],
  ['QuorixBeta58', 58],
  ['SpeedHome', 61],
  ['SpeedChat', 60],
  ['SpeedHomeV2', 63],
  ['SpeedChatV2', 64],
  ['SpeedChatV2Halden', 65],
  ['ToB', 999999],
  ['ToBChat', 66],
  ['ToBReport', 67],
  ['ExpertC2C', 70],
  ['PatientFirst', 80],
  ['PatientSecond', 81],
  ['PatientExpertFirst', 82],
  ['PatientExpertSecond', 83],
  ['FusionQa', 84],
  ['FusionSecondOpinionQa', 85],
  ['FusionNormals1s3', 86],
  ['FusionImageRecognize', 87],
  ['FusionZestshot', 88],
  ['WinterCasualAsk', 89],
  ['WinterPatientReport', 90],
  ['WinterFollowVisit', 91],
  ['WinterExpert', 92],
  ['RehabilitationPlan', 97],
  ['VIPHomeAI', 201],
  ['OnlineConsult', 98],
  ['PatientOnlineConsult', 99],
  ['PatientCasualAsk', 102],
  ['CreateRecord', 103],
  ['NewPatientCasualAsk', 106],
  ['PatientCasualAskToExpert', 666],
  ['CAppPatientOnlineConsult', 130],
  ['PatientMiniOnlineConsult', 105],
  ['PatientMiniJustAsk', 106],
  ['SessionType_BrainRehabilitationPlan', 107],
  ['SessionTypeBrainEexpertAskNoAi', 108],
  ['SessionTypeBrainUserAppSimpleAskV2', 109],
  ['TevanPatientRehabilitationPlan', 110],
  ['HealthItpPlan', 111],
  ['HealthSaaPlan', 112],
  ['ToDVisitor', 113],
  ['ToDNewJustAsk', 114],
]
