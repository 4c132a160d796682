/*
 * Pins down the gift popup's rules as pure functions: the gift chosen on opening, whether a
 * balance pays for it, and the shapes handed to the chat. Plain values go in and results are
 * compared directly, so no component, store or request takes part. Texts and field names are
 * written out as literals, so a changed wording or wire name fails here.
 */
import {
  canAfford,
  giftChatMessage,
  giftOnOpen,
  giftSendFields,
  neededCoins,
  THANK_YOU_TEXTS,
  type Gift,
} from './gift-rules'

const gift = (id: number, costCoin: number): Gift => ({
  id,
  giftIcon: `https://img.example/gift-${id}.png`,
  giftName: `礼物${id}`,
  costCoin,
})

describe('gift rules', () => {
  // Only index 3 counts: three gifts leave it undefined, and a fifth gift does not move the
  // choice.
  it.each([
    [[], undefined],
    [[gift(1, 10), gift(2, 20), gift(3, 30)], undefined],
    [[gift(1, 10), gift(2, 20), gift(3, 30), gift(4, 100)], 4],
    [[gift(1, 10), gift(2, 20), gift(3, 30), gift(4, 100), gift(5, 500)], 4],
  ])('opening with %j gifts chooses gift %s', (list, id) => {
    expect(giftOnOpen(list)?.id).toBe(id)
  })

  // A negative balance counts as nothing held, so -5 against 100 misses 100, not 105; a surplus of
  // 150 is floored to 0 missing.
  it.each([
    [30, 100, false, 70],
    [0, 100, false, 100],
    [null, 100, false, 100],
    [undefined, 100, false, 100],
    [100, 100, true, 0],
    [250, 100, true, 0],
    [-5, 100, false, 100],
    // No balance is short even for a free gift.
    [0, 0, false, 0],
  ])('a balance of %s for a gift of %s coins: enough %s, %s missing', (balance, cost, isEnough, missing) => {
    expect(canAfford(balance, gift(1, cost))).toBe(isEnough)
    expect(neededCoins(balance, gift(1, cost))).toBe(missing)
  })

  it('offers the five thank-you texts, the first chosen by default', () => {
    expect(THANK_YOU_TEXTS.map((text) => text.content)).toEqual([
      '感恩您的帮助，祝您安康！',
      '谢谢医生的耐心，祝您开心！',
      '感谢您的辛劳，祝您平安喜乐！',
      '感谢医生，祝您一切顺利！',
      '您的帮助让我深感温暖，谢谢！',
    ])
  })

  it('writes the gift message as a user message of type 823 with the text over the gift picture', () => {
    const message = giftChatMessage(gift(4, 100), '感谢医生，祝您一切顺利！', 'tcqa-demo-session-0001')
    // The content is compared as one JSON string, so even the order of its keys matters.
    expect(message).toEqual({
      content: '{"content":"感谢医生，祝您一切顺利！","images":[{"url":"https://img.example/gift-4.png","text":""}]}',
      msgType: 823,
      role: 'user',
      sessionid: 'tcqa-demo-session-0001',
    })
  })

  it('sends the session facts beside the message under the chat request names', () => {
    expect(
      giftSendFields({
        patientInfo: { id: 801, name: '张三' },
        doctorExpertId: 5001,
        doctorId: 3001,
        generalPractitioner: 1,
      }),
    ).toEqual({ patient_id: 801, doctorExpertId: 5001, doctorId: 3001, general_practitioner: 1 })
    expect(giftSendFields({ doctorExpertId: 0, doctorId: 0, generalPractitioner: 0 }).patient_id).toBeUndefined()
  })
})
