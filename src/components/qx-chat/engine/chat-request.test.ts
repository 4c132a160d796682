/*
 * Pins the greeting chosen for a card type and the insurance fields sent with a chat. The user
 * lookup is mocked per test, while the patient record goes through the real session store on an
 * in-memory backend.
 */
import { getInsVipUserInfo } from '@/navigate/insvip-user-info'
import { createMemoryBackend, resetStorageBackends, sessionStore, setSessionStorageBackend } from '@/runtime/storage'
import { greetingContent, insuranceMemberFields } from './chat-request'

vi.mock('@/navigate/insvip-user-info', () => ({ getInsVipUserInfo: vi.fn() }))

describe('greetingContent', () => {
  it.each([
    [2, 0, /^如果你有用药相关的问题/],
    [3, 1, /^如果你希望改善饮食/],
    [4, 0, /^当妈不容易/],
    [5, 0, /“排雷”/],
    [1, 0, /^你好，我是你的专科医疗专家。如有任何问题，请随时向我咨询。$/],
    [9, 0, /^你好，我是你的专科医疗专家/],
  ])('card type %i (general practitioner %i) greets as the card does', (cardType, generalPractitioner, expected) => {
    // A card's own greeting wins over the general practitioner flag, as card type 3 with flag 1
    // shows; type 9 has no greeting and falls back to the specialist's.
    expect(greetingContent(cardType, generalPractitioner)).toMatch(expected)
  })

  it("names the general practitioner's team, and leaves the name out when the record has none", () => {
    expect(greetingContent(1, 1, { doctor_name: '王芳' })).toBe(
      '\n你好！我是全科王芳主任医疗团队，请问有什么健康疑问或不适？\n\n 如需诊疗，我先了解病情，再 **组织多学科专家会诊，推荐专家团队并开具医嘱，复杂病情将升级专家亲诊。** 可随时追问，为你和家人的健康提供持续关怀。',
    )
    expect(greetingContent(1, 1, {})).toMatch(/^\n你好！我是全科主任医疗团队/)
  })
})

describe('insuranceMemberFields', () => {
  // A new backend for each test keeps a stored patient from reaching the next one.
  beforeEach(() => setSessionStorageBackend(createMemoryBackend()))
  afterEach(() => resetStorageBackends())

  it('sends nothing for a user who is not a member, as everyone in the app build', () => {
    vi.mocked(getInsVipUserInfo).mockReturnValue(undefined)
    expect(insuranceMemberFields()).toBeUndefined()
    // The channel id alone is not enough: without `isInsVip` no fields are sent.
    vi.mocked(getInsVipUserInfo).mockReturnValue({ isInsVip: false, channelId: 'c1' })
    expect(insuranceMemberFields()).toBeUndefined()
  })

  it("sends a member's channel and the insurance patient's id, or 0 without one", () => {
    vi.mocked(getInsVipUserInfo).mockReturnValue({ isInsVip: true, channelId: 'ch-7' })
    expect(insuranceMemberFields()).toEqual({ insvip_cid: 'ch-7', insvip_mid: 0 })
    // The record is stored as JSON text, so this also covers the parsing branch that yields id 42.
    sessionStore.setStorageSync('insvip_patient_info', JSON.stringify({ id: 42 }))
    expect(insuranceMemberFields()).toEqual({ insvip_cid: 'ch-7', insvip_mid: 42 })
  })
})
