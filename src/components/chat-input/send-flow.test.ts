/*
 * Exercises one send of the input bar without a chat view. `deps` builds an in-memory text box,
 * picture list and stash that `runSend` works on through its callbacks, and each case replaces the
 * callback it is about. The cases cover the stops before sending (gate, streaming answer, refusal)
 * and then the two endings: pictures dropped after success, or text and pictures put back after
 * failure. The refusal texts and the patient rule are checked directly as plain functions.
 */
import { describe, expect, it, vi } from 'vitest'
import type { UploadImageItem } from '@/hooks/useUploadImage'
import { runSend, type SendFlowDeps } from './send-flow'
import { mustChoosePatient, sendRefusal } from './user-message'

/**
 * The random `url` and `uuid` keep pictures distinct, so a test can tell that the very picture it
 * added was restored.
 */
const picture = (status: UploadImageItem['status'], url = `https://x/${Math.random()}.png`): UploadImageItem => ({
  filepath: 'blob:p',
  status,
  url,
  uuid: Math.random().toString(36).slice(2),
})

describe('sendRefusal', () => {
  // The first row also holds a failed picture, status 2, and still asks the user to wait, so an
  // unfinished upload outranks a failure. Failed pictures are numbered from 1 by their place in
  // the whole list: `[2, 3, 2]` names 1 and 3.
  it.each([
    ['a picture still uploading or being checked', '  ', [picture(2), picture(0)], '请等待图片上传完成'],
    ['failed pictures 1 and 3', 'hi', [picture(2), picture(3), picture(2)], '图片1、3上传失败，请重试'],
    ['an unacceptable picture', 'hi', [picture(4), picture(3)], '请删除识别异常的图片'],
    ['blanks without pictures', '   ', [], '请输入内容'],
  ])('refuses %s', (_case, text, images, toast) => {
    expect(sendRefusal(text, images)).toBe(toast)
  })

  it('lets blanks go with a picture', () => {
    expect(sendRefusal('  ', [picture(3)])).toBeUndefined()
  })
})

/**
 * The box starts with "typed" while the tests pass other text to `runSend`, so an untouched box
 * can be told from one that was emptied or refilled. Overrides are spread last and replace whole
 * callbacks; the rest keep working on the shared `state`.
 */
function deps(overrides: Partial<SendFlowDeps> = {}) {
  const state = { text: 'typed', images: [] as UploadImageItem[], stash: [] as UploadImageItem[] }
  const record: SendFlowDeps & { state: typeof state } = {
    state,
    gate: vi.fn(() => true),
    isLoading: () => false,
    images: () => state.images,
    sessionId: () => 's1',
    options: () => ({ patient_id: 3, doctorExpertId: 4, doctorId: 0, general_practitioner: 1 }),
    send: vi.fn(async () => undefined),
    text: () => state.text,
    setText: (text) => void (state.text = text),
    // Stores the current array itself and gives the box a new one, so `restoreImages` brings back
    // the same pictures in the same order.
    storeImages: () => {
      state.stash = state.images
      state.images = []
    },
    clearImages: () => void (state.stash = []),
    restoreImages: () => {
      state.images = state.stash
      state.stash = []
    },
    toast: vi.fn(),
    onSent: vi.fn(),
    ...overrides,
  }
  return record
}

describe('runSend', () => {
  it('sends blanks with a picture as an image-and-text message holding the blanks', async () => {
    const flow = deps()
    flow.state.images = [picture(3, 'https://x/a.png')]
    await runSend('  ', flow)
    expect(flow.send).toHaveBeenCalledWith(
      {
        msgType: 403,
        content: JSON.stringify({ content: '  ', images: [{ url: 'https://x/a.png', text: '' }] }),
        role: 'user',
        sessionid: 's1',
      },
      { patient_id: 3, doctorExpertId: 4, doctorId: 0, general_practitioner: 1 },
    )
    // The default `send` resolves `undefined`. Only an exact `false` or a rejection counts as
    // failure, so this run takes the success path and clears the stash.
    expect(flow.state).toMatchObject({ text: '', images: [], stash: [] })
    expect(flow.onSent).toHaveBeenCalled()
  })

  it('sends text untrimmed as a text message', async () => {
    const flow = deps()
    await runSend(' 头疼 ', flow)
    expect(flow.send).toHaveBeenCalledWith(
      { msgType: 1, content: ' 头疼 ', role: 'user', sessionid: 's1' },
      expect.anything(),
    )
  })

  // The chat view tells of its own failures and resolves false; a send that rejects is told here.
  it.each([
    ['rejects', async () => Promise.reject(new Error('网络错误，换个网络试试')), ['网络错误，换个网络试试']],
    ['rejects without a message', async () => Promise.reject(new Error('')), ['发送失败，请重试']],
    ['resolves false', async () => false, []],
  ])('keeps the text and pictures when the send %s', async (_case, send, toasts) => {
    const flow = deps({ send: vi.fn(send) })
    const image = picture(3)
    flow.state.images = [image]
    await runSend('hi', flow)
    // By the time `send` fails the box is empty and the picture is in the stash. The box is
    // refilled with the text given to `runSend`, "hi", not with the earlier "typed".
    expect(flow.state).toMatchObject({ text: 'hi', images: [image], stash: [] })
    expect(vi.mocked(flow.toast).mock.calls.map(([text]) => text)).toEqual(toasts)
    expect(flow.onSent).not.toHaveBeenCalled()
  })

  it('leaves the box empty and drops the pictures when the chat view says the service holds the question', async () => {
    const flow = deps({ send: vi.fn(async () => true) })
    flow.state.images = [picture(3)]
    await runSend('还有发烧', flow)
    expect(flow.state).toMatchObject({ text: '', images: [], stash: [] })
    expect(flow.onSent).toHaveBeenCalled()
  })

  it('never overwrites what the user typed while the send was out', async () => {
    const flow = deps()
    // Set after `deps()` because the fake needs `flow.state`; `runSend` reads `send` only when it
    // calls it. The box is no longer empty when `false` comes back, so the refill is skipped.
    flow.send = vi.fn(async () => {
      flow.state.text = '另外还咳嗽'
      return false
    })
    await runSend('还有发烧', flow)
    expect(flow.state.text).toBe('另外还咳嗽')
  })

  // The home gate opens the login page, the studio's asks for a patient, the zone's waits for its popup.
  it.each([
    ['refuses at once', () => false],
    ['gives nothing', () => undefined],
    ['refuses later', async () => false],
  ])('sends nothing and keeps the text when the gate %s', async (_case, gate) => {
    const flow = deps({ gate: vi.fn(gate) })
    // The gate's answer is awaited and compared with exactly `true`, so `undefined` stops the send
    // just as `false` does, whether it comes at once or later.
    await runSend('hi', flow)
    expect(flow.gate).toHaveBeenCalled()
    expect(flow.send).not.toHaveBeenCalled()
    expect(flow.toast).not.toHaveBeenCalled()
    expect(flow.state.text).toBe('typed')
  })

  it('waits for a gate that takes its time, then sends', async () => {
    let open: (value: boolean) => void = () => {}
    // The promise hands its resolver to the test. `runSend` calls the gate before its first wait,
    // so `open` is already the real resolver when the call on the next line returns.
    const flow = deps({ gate: () => new Promise<boolean>((resolve) => (open = resolve)) })
    const sending = runSend('hi', flow)
    await Promise.resolve()
    expect(flow.send).not.toHaveBeenCalled()
    open(true)
    await sending
    expect(flow.send).toHaveBeenCalledWith(
      { msgType: 1, content: 'hi', role: 'user', sessionid: 's1' },
      expect.anything(),
    )
  })

  it('stops silently while an answer streams', async () => {
    // The loading check comes after the gate, so the gate has already passed here.
    const busy = deps({ isLoading: () => true })
    await runSend('hi', busy)
    expect(busy.send).not.toHaveBeenCalled()
    expect(busy.toast).not.toHaveBeenCalled()
  })

  it('a refusal keeps everything and sends nothing', async () => {
    const flow = deps()
    // The refusal returns before the box is emptied or the pictures are stashed, so nothing has to
    // be restored.
    flow.state.images = [picture(0)]
    await runSend('hi', flow)
    expect(flow.toast).toHaveBeenCalledWith('请等待图片上传完成')
    expect(flow.state.text).toBe('typed')
    expect(flow.send).not.toHaveBeenCalled()
  })
})

describe('mustChoosePatient', () => {
  // Both rows use this same list, so the flag alone changes the result.
  const list = [{ id: 1, role: 'assistant', msgType: 814 }]
  it.each([
    [false, true],
    [true, false],
  ])('with a patient request and isNewChat %s gives %s', (isNewChat, expected) => {
    expect(mustChoosePatient(list, isNewChat)).toBe(expected)
  })
})
