/*
 * Drives the hold-to-talk control on home with browser touch events and a scripted recognizer,
 * then checks what reached the chat endpoint and what the page shows. Each test enables the speech
 * hooks, enters voice mode to learn where the talk area sits, and queues recognizer steps before
 * the finger goes down. Releasing over the area sends the recognized words and releasing above it
 * drops them; the request bodies recorded by the harness tell the two apart.
 */
import { describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { hasBrowser, onHome, STORED_LOGIN, useApp, type AppSession } from './harness'

const app = useApp()

const CHAT = '/api/quorix/c/chat/v2'

type SpeechStep = { partial: string } | { final: string }

interface SpeechHooks {
  script(steps: SpeechStep[]): void
  starts(): number
  stops(): number
  isRecording(): boolean
  permissionRequests(): string[]
}

interface ChatBody {
  messages: Array<{ role: string; msgType?: number; content: string }>
}

/** The home page with the stand-in recognizer and permissions, seeded before the page's first script. */
async function openHomeWithSpeech(): Promise<AppSession> {
  const session = await app.open({ storage: STORED_LOGIN })
  await session.context.addInitScript(() => {
    ;(window as unknown as { __QX_SPEECH__: unknown }).__QX_SPEECH__ = {}
  })
  // An init script runs only in documents created after it was registered, so the page that is
  // already open has to reload to get `__QX_SPEECH__`.
  await session.page.reload()
  await onHome(session.page)
  return session
}

/**
 * `page.evaluate` passes a single argument, so the hook name and its arguments travel as one
 * serialisable tuple. `SpeechHooks` types the call on this side only; the cast on the result is
 * not checked at run time.
 */
function speech<K extends keyof SpeechHooks>(page: Page, name: K, ...args: Parameters<SpeechHooks[K]>) {
  return page.evaluate(
    ([hook, hookArgs]) => {
      const hooks = (window as unknown as { __qx: { speech: Record<string, (...a: unknown[]) => unknown> } }).__qx
      return hooks.speech[hook](...hookArgs)
    },
    [name, args] as [string, unknown[]],
  ) as Promise<ReturnType<SpeechHooks[K]>>
}

async function chatBodies(): Promise<ChatBody[]> {
  return (await app.requests(CHAT)).map((request) => request.body as ChatBody)
}

/** A finger on the screen, moved through the browser's own touch input. */
async function fingerOn(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page)
  const at = (type: 'touchStart' | 'touchMove', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y }] })
  return {
    down: (x: number, y: number) => at('touchStart', x, y),
    move: (x: number, y: number) => at('touchMove', x, y),
    // The list names the fingers still on the screen, so lifting the only one sends it empty.
    up: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    detach: () => cdp.detach(),
  }
}

/** Switches the input bar to voice mode and gives the talk area's box. */
async function enterVoiceMode(page: Page) {
  await page.getByRole('button', { name: '切换到语音输入' }).click()
  const area = page.getByRole('button', { name: '按住说话', exact: true })
  await area.waitFor()
  const box = await area.boundingBox()
  if (!box) throw new Error('no talk area')
  // `x` and `y` are the centre, where a hold starts; `top` is the upper edge, from which the
  // cancel test measures its slide.
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, top: box.y }
}

describe.skipIf(!hasBrowser)('hold-to-talk on home', () => {
  it('holding "按住说话" while saying 头疼 and then 三天 sends 头疼三天', async () => {
    const { page, close, errors } = await openHomeWithSpeech()
    const talk = await enterVoiceMode(page)
    // The default Android build asks the system for the microphone on entry.
    expect(await speech(page, 'permissionRequests')).toEqual(['android.permission.RECORD_AUDIO'])
    await speech(page, 'script', [{ partial: '头' }, { final: '头疼' }, { partial: '三' }, { final: '三天' }])

    const finger = await fingerOn(page)
    await finger.down(talk.x, talk.y)
    await expect.poll(() => page.getByText('松手发送，上移取消', { exact: true }).count()).toBe(1)
    expect(await speech(page, 'isRecording')).toBe(true)
    // A drift of 5 px from the centre must still count as sending, unlike the slide above the top
    // edge in the next test.
    await finger.move(talk.x, talk.y - 5)
    await finger.up()
    await finger.detach()

    await expect.poll(async () => (await chatBodies()).length).toBe(1)
    const [body] = await chatBodies()
    // Only the final results are joined: 头疼 and 三天 give 头疼三天, while the partials 头 and 三 leave no
    // trace in the message.
    expect(body.messages.at(-1)).toMatchObject({ role: 'user', msgType: 1, content: '头疼三天' })
    await expect.poll(() => page.getByText('头疼三天', { exact: true }).count()).toBeGreaterThan(0)
    expect(await page.getByText('松手发送，上移取消').count()).toBe(0)
    expect(errors).toEqual([])
    await close()
  })

  it('sliding up past the line shows "松手取消", and releasing there sends nothing', async () => {
    const { page, close, errors } = await openHomeWithSpeech()
    const talk = await enterVoiceMode(page)
    await speech(page, 'script', [{ final: '头疼' }])

    const finger = await fingerOn(page)
    await finger.down(talk.x, talk.y)
    await expect.poll(() => page.getByText('松手发送，上移取消', { exact: true }).count()).toBe(1)
    // Ends 40 px above the talk area's upper edge, which is far enough to turn the hint into the
    // cancel one.
    await finger.move(talk.x, talk.top - 40)
    await expect.poll(() => page.getByText('松手取消', { exact: true }).count()).toBe(1)
    await finger.up()
    await expect.poll(() => speech(page, 'isRecording')).toBe(false)
    // Cancelling still has to stop the recognizer, and only once.
    expect(await speech(page, 'stops')).toBe(1)
    await expect.poll(() => page.getByText('松手取消', { exact: true }).count()).toBe(0)

    // The next hold goes out on its own: the cancelled words never joined the chat.
    await speech(page, 'script', [{ final: '三天' }])
    await finger.down(talk.x, talk.y)
    await expect.poll(() => page.getByText('松手发送，上移取消', { exact: true }).count()).toBe(1)
    await finger.up()
    await finger.detach()
    await expect.poll(async () => (await chatBodies()).length).toBe(1)
    const [body] = await chatBodies()
    // All user messages of the body are compared, not just the last, so cancelled words carried
    // along as an earlier turn would fail here.
    expect(body.messages.filter((message) => message.role === 'user').map((message) => message.content)).toEqual([
      '三天',
    ])
    await expect.poll(() => page.getByText('三天', { exact: true }).count()).toBeGreaterThan(0)
    expect(await page.getByText('头疼', { exact: true }).count()).toBe(0)
    expect(errors).toEqual([])
    await close()
  })
})
