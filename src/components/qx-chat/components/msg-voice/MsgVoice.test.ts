/*
 * Mounts the real message list with voice messages and follows a tap on the card's button down to
 * the calls on a fake platform player. A typical test taps, moves the fake position, then advances
 * the fake clock by one 100 ms progress tick before it reads the bar and the time. The fake
 * records its calls per source, so `audio.playbackOf(url)` leads from a message to its playback.
 * Mounted lists are unmounted after each test, because voice players listen on one bus shared by
 * the app.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import type { MockInstance } from 'vitest'
import * as feedback from '@/runtime/feedback'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeAudioPlayer, type FakeAudioPlayer } from '@/runtime/plugins/audio-player'
import MsgList from '../../msg-list/MsgList.vue'

const DOCTOR = { name: '心血管专科医疗团队', avatar: '/a.svg', section: '心血管内科', hospital: '上海市第一人民医院' }
/**
 * The length is in milliseconds: 65 s. Round shares follow from it: 32.5 s is 50 per cent, 13 s is
 * 20 and 6.5 s is 10.
 */
const FOLLOW_UP = { audio_url: '/voice/follow-up.wav', audio_duration: 65000 }
const DIET = { audio_url: '/voice/diet.wav', audio_duration: 4000 }

let audio: FakeAudioPlayer
let toast: MockInstance<typeof feedback.showToast>
const mounted: VueWrapper[] = []

/**
 * Text content goes in unchanged, so a test can pass something that is not JSON; anything else is
 * serialised first. `extra` is spread last, so it can add or override fields such as `loading` and
 * `notice_type`.
 */
function voiceMessage(id: number, content: unknown, extra: Record<string, unknown> = {}) {
  return {
    id,
    role: 'assistant',
    msgType: 659,
    send_user_info: DOCTOR,
    content: typeof content === 'string' ? content : JSON.stringify(content),
    ...extra,
  }
}

/**
 * Lists must be mounted through here, or the cleanup after the test does not know them.
 */
function mountList(messageList: ReturnType<typeof voiceMessage>[], mode = 'chat') {
  const wrapper = mount(MsgList, { props: { currentUser: { role: 'user' }, messageList, mode } })
  mounted.push(wrapper)
  return wrapper
}

const cardsOf = (wrapper: VueWrapper) => wrapper.findAll('.msg-voice')
const toggleOf = (wrapper: VueWrapper, at = 0) => cardsOf(wrapper)[at].get('button.msg-voice__toggle')
const labelOf = (wrapper: VueWrapper, at = 0) => toggleOf(wrapper, at).attributes('aria-label')
const timeOf = (wrapper: VueWrapper, at = 0) => cardsOf(wrapper)[at].get('.msg-voice__time').text()
/**
 * Attributes are read back as text, hence comparisons with '50' and not 50.
 */
const barOf = (wrapper: VueWrapper, at = 0) =>
  cardsOf(wrapper)[at].get('[role="progressbar"]').attributes('aria-valuenow')

beforeEach(() => {
  // Faked before any mount, so that the progress interval of a player runs on the clock the tests
  // advance.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  audio = createFakeAudioPlayer()
  // Has to be registered before a list is mounted, since the card makes its platform player on
  // mount.
  registerPlugin('audioPlayer', audio)
  toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => {})
})
afterEach(() => {
  // `splice(0)` hands over the wrappers and empties the array in one go, so a later test does not
  // unmount them again. Unmounting comes before the resets, while the fake player and the fake
  // clock that the cards used are still in place.
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  resetPlugins()
  vi.useRealTimers()
})

describe('MsgVoice', () => {
  it('is the list’s renderer of type 659, in the frame, showing the whole length before playing', () => {
    const wrapper = mountList([voiceMessage(1, FOLLOW_UP)])
    expect(wrapper.find('.msg-shell .msg-voice').exists()).toBe(true)
    expect(wrapper.text()).toContain('心血管专科医疗团队')
    expect(labelOf(wrapper)).toBe('播放')
    expect(timeOf(wrapper)).toBe('01:05')
    expect(barOf(wrapper)).toBe('0')
    // Made on mount, so that the first tap plays at once.
    expect(audio.created.map((playback) => playback.src)).toEqual(['/voice/follow-up.wav'])
  })

  it('a tap plays: the pause picture shows and the time counts down as the position moves', async () => {
    const wrapper = mountList([voiceMessage(1, FOLLOW_UP)])
    await toggleOf(wrapper).trigger('click')
    const playback = audio.playbackOf('/voice/follow-up.wav')!
    expect(playback.calls).toEqual(['play'])
    expect(labelOf(wrapper)).toBe('暂停')
    // 32.5 of 65 s is 50 per cent. The 32.5 s left show as 00:32, because the "mm:ss" format drops
    // the half second.
    playback.setPosition(32.5)
    await vi.advanceTimersByTimeAsync(100)
    expect(barOf(wrapper)).toBe('50')
    expect(timeOf(wrapper)).toBe('00:32')
  })

  it('tapping the playing card pauses it; tapping again goes on from the same place', async () => {
    const wrapper = mountList([voiceMessage(1, FOLLOW_UP)])
    const playback = audio.playbackOf('/voice/follow-up.wav')!
    await toggleOf(wrapper).trigger('click')
    playback.setPosition(13)
    await vi.advanceTimersByTimeAsync(100)
    await toggleOf(wrapper).trigger('click')
    expect(labelOf(wrapper)).toBe('播放')
    expect(barOf(wrapper)).toBe('20')
    // The clock does not move after this tap, so the 20 read below is the value kept through the
    // pause and not a fresh report.
    await toggleOf(wrapper).trigger('click')
    expect(playback.calls).toEqual(['play', 'pause', 'play'])
    expect(barOf(wrapper)).toBe('20')
    expect(labelOf(wrapper)).toBe('暂停')
  })

  it('starting a second voice message pauses the first, which keeps its bar and shows the play picture', async () => {
    const wrapper = mountList([voiceMessage(1, FOLLOW_UP), voiceMessage(2, DIET)])
    const first = audio.playbackOf('/voice/follow-up.wav')!
    await toggleOf(wrapper, 0).trigger('click')
    // 6.5 of 65 s is 10 per cent and leaves 58.5 s, shown as 00:58.
    first.setPosition(6.5)
    await vi.advanceTimersByTimeAsync(100)
    // The second player announces its start on the bus synchronously, so the first has its 'pause'
    // by the time the click has settled.
    await toggleOf(wrapper, 1).trigger('click')
    expect(first.calls).toEqual(['play', 'pause'])
    expect(labelOf(wrapper, 0)).toBe('播放')
    expect(barOf(wrapper, 0)).toBe('10')
    expect(timeOf(wrapper, 0)).toBe('00:58')
    expect(labelOf(wrapper, 1)).toBe('暂停')
  })

  it('playback that reaches its end puts the bar back to 0 and shows the whole length again', async () => {
    const wrapper = mountList([voiceMessage(1, DIET)])
    const playback = audio.playbackOf('/voice/diet.wav')!
    await toggleOf(wrapper).trigger('click')
    playback.setPosition(3)
    await vi.advanceTimersByTimeAsync(100)
    expect(timeOf(wrapper)).toBe('00:01')
    playback.emitEnded()
    // The end is reported outside a DOM event, so the new state needs one tick to reach the page;
    // no clock time has to pass.
    await wrapper.vm.$nextTick()
    expect(barOf(wrapper)).toBe('0')
    expect(timeOf(wrapper)).toBe('00:04')
    expect(labelOf(wrapper)).toBe('播放')
    expect(toast).not.toHaveBeenCalled()
  })

  it('an audio error resets the card and says "音频解码中，请稍候重试"; a new tap plays again', async () => {
    // The player logs a failed playback, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const wrapper = mountList([voiceMessage(1, DIET)])
    const playback = audio.playbackOf('/voice/diet.wav')!
    await toggleOf(wrapper).trigger('click')
    playback.setPosition(2)
    await vi.advanceTimersByTimeAsync(100)
    playback.emitError()
    await wrapper.vm.$nextTick()
    expect(toast).toHaveBeenCalledExactlyOnceWith({ title: '音频解码中，请稍候重试', icon: 'none' })
    expect(barOf(wrapper)).toBe('0')
    expect(timeOf(wrapper)).toBe('00:04')
    expect(labelOf(wrapper)).toBe('播放')
    // After an error the card keeps its platform player and already counts as stopped, so this tap
    // adds a second 'play' to the same playback with no 'pause' between.
    await toggleOf(wrapper).trigger('click')
    expect(playback.calls).toEqual(['play', 'play'])
  })

  // Without a length there is nothing to divide by, so position 3 stays at 0 per cent. With 4000
  // ms, position 4.7 would be 117.5 per cent and is held at 100.
  it.each([
    ['no length', { audio_url: '/voice/x.wav', audio_duration: 0 }, 3, '0', '00:00'],
    ['a length left out', { audio_url: '/voice/x.wav' }, 3, '0', '00:00'],
    ['a position past the end', { audio_url: '/voice/x.wav', audio_duration: 4000 }, 4.7, '100', '00:00'],
  ])('with %s the bar stays on its track and the time shows 00:00', async (_, content, position, bar, time) => {
    const wrapper = mountList([voiceMessage(1, content)])
    await toggleOf(wrapper).trigger('click')
    audio.playbackOf('/voice/x.wav')!.setPosition(position)
    await vi.advanceTimersByTimeAsync(100)
    expect(barOf(wrapper)).toBe(bar)
    expect(cardsOf(wrapper)[0].get('.msg-voice__fill').attributes('style')).toContain(`width: ${bar}%`)
    expect(timeOf(wrapper)).toBe(time)
  })

  it('without an audio player on the platform the card still draws, and a tap says it cannot play', async () => {
    // Takes away the fake registered before the test. The player then finds no plugin, warns, and
    // reports the tap through its error callback, which is why the toast is the same as for a
    // failed playback.
    resetPlugins()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const wrapper = mountList([voiceMessage(1, DIET)])
    expect(timeOf(wrapper)).toBe('00:04')
    await toggleOf(wrapper).trigger('click')
    expect(toast).toHaveBeenCalledExactlyOnceWith({ title: '音频解码中，请稍候重试', icon: 'none' })
    expect(labelOf(wrapper)).toBe('播放')
  })

  // The parser falls back to an empty source and a length of 0; the platform player is made on
  // mount all the same.
  it('a content that is not JSON gives a player with an empty source and shows 00:00', () => {
    const wrapper = mountList([voiceMessage(1, '语音')])
    expect(timeOf(wrapper)).toBe('00:00')
    expect(audio.created.map((playback) => playback.src)).toEqual([''])
  })

  it('a loading voice message shows the loading picture and no controls', () => {
    const wrapper = mountList([voiceMessage(1, FOLLOW_UP, { loading: true })])
    expect(cardsOf(wrapper)[0].find('.loading-gif').exists()).toBe(true)
    expect(cardsOf(wrapper)[0].find('button').exists()).toBe(false)
    expect(cardsOf(wrapper)[0].find('[role="progressbar"]').exists()).toBe(false)
  })

  // An undefined line means no notice element at all, while an empty one still draws the element.
  // Type 1 is the second case: it is neither missing nor 0, but has no text of its own.
  it.each([
    ['missing', {}, undefined],
    ['0', { notice_type: 0 }, undefined],
    ['1', { notice_type: 1 }, ''],
    ['2', { notice_type: 2 }, '当前内容由医生本人在线为患者解答。'],
    ['3', { notice_type: 3 }, '当前内容由专家团队在线为患者解答。'],
  ])('notice_type %s gives its notice line', (_, extra, line) => {
    const wrapper = mountList([voiceMessage(1, FOLLOW_UP, extra)])
    const notice = cardsOf(wrapper)[0].find('.msg-voice__notice')
    expect(notice.exists()).toBe(line !== undefined)
    if (line !== undefined) expect(notice.text()).toBe(line)
  })

  // Both cards show message id 1. If the play id were taken from the message, the second start
  // would look like the first card's own and nothing would pause.
  it('two cards of one message drawn at once have their own play ids: starting one pauses the other', async () => {
    const message = voiceMessage(1, DIET)
    const list = mountList([message])
    const snapshot = mountList([message], 'image')
    // Playbacks are recorded in the order they were made, so the list mounted first comes first.
    // The source cannot tell them apart, as both play the same file.
    const [listPlayback, snapshotPlayback] = audio.created
    await toggleOf(list).trigger('click')
    await toggleOf(snapshot).trigger('click')
    expect(listPlayback.calls).toEqual(['play', 'pause'])
    expect(labelOf(list)).toBe('播放')
    expect(snapshotPlayback.calls).toEqual(['play'])
    expect(labelOf(snapshot)).toBe('暂停')
  })

  it('in mode "edit" a tap on the player plays and leaves the share selection alone', async () => {
    const wrapper = mountList([voiceMessage(1, DIET)], 'edit')
    await toggleOf(wrapper).trigger('click')
    expect(wrapper.emitted('update:checked-ids')).toBeUndefined()
    expect(audio.playbackOf('/voice/diet.wav')!.calls).toEqual(['play'])
  })

  it('a card that goes releases its player, and a playing card elsewhere no longer pauses it', async () => {
    const wrapper = mountList([voiceMessage(1, FOLLOW_UP), voiceMessage(2, DIET)])
    const first = audio.playbackOf('/voice/follow-up.wav')!
    await toggleOf(wrapper, 0).trigger('click')
    // Leaving message 1 out unmounts its card, so index 0 below means message 2.
    await wrapper.setProps({ messageList: [voiceMessage(2, DIET)] })
    expect(first.destroyed).toBe(true)
    await toggleOf(wrapper, 0).trigger('click')
    // No 'pause' after 'destroy': the removed player has left the bus and does not hear the second
    // card start.
    expect(first.calls).toEqual(['play', 'destroy'])
  })
})
