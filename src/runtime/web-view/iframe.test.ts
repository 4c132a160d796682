/*
 * Exercises the iframe web view on real frame elements, with window message events built by hand
 * so that source and origin can be chosen. Reported messages collect in an array per mounted
 * frame. A view listens on the shared window until it is destroyed, so it also hears events meant
 * for another frame.
 */
import { createIframeWebView } from './iframe'
import type { WebViewMessage } from './types'

function mountFrame() {
  const frame = document.createElement('iframe')
  document.body.appendChild(frame)
  const view = createIframeWebView(frame)
  const messages: WebViewMessage[] = []
  view.onMessage((message) => void messages.push(message))
  return { frame, view, messages }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the iframe web view', () => {
  it('tells a message of its own frame from one of any other window, with the sender’s origin', () => {
    const { frame, view, messages } = mountFrame()
    // Supplies a second real window as a foreign source; its view fills its own array, leaving
    // `messages` to the first.
    const other = mountFrame()
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { type: 'closeWebview' },
        origin: 'https://h5.example',
        source: frame.contentWindow,
      }),
    )
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { type: 'closeWebview' },
        origin: 'https://h5.example',
        source: other.frame.contentWindow,
      }),
    )
    // A null source must not count as the frame, even for a frame that has no window.
    window.dispatchEvent(new MessageEvent('message', { data: 'x', origin: 'null', source: null }))
    expect(messages).toEqual([
      { data: { type: 'closeWebview' }, origin: 'https://h5.example', isFromFrame: true },
      { data: { type: 'closeWebview' }, origin: 'https://h5.example', isFromFrame: false },
      { data: 'x', origin: 'null', isFromFrame: false },
    ])
    view.destroy()
  })

  it('hears nothing once destroyed', () => {
    const { frame, view, messages } = mountFrame()
    view.destroy()
    // The source is the view's own frame, so only the removed listener explains the silence.
    window.dispatchEvent(
      new MessageEvent('message', { data: 1, origin: 'https://h5.example', source: frame.contentWindow }),
    )
    expect(messages).toEqual([])
  })

  it('refuses to load an address the interceptor refuses, and loads any other', () => {
    const { frame, view } = mountFrame()
    // What the frame is told to load, without loading it.
    let src: string | null = null
    // An own property shadows the prototype's `src`, so assigning it records the address and
    // starts no navigation.
    Object.defineProperty(frame, 'src', { set: (value: string) => void (src = value), get: () => src ?? '' })
    const refused: string[] = []
    view.intercept({
      shouldRefuse: (address) => address.startsWith('https://link.example/quorix'),
      onRefused: (address) => void refused.push(address),
    })
    view.load('https://link.example/quorix/ihPaySuccess?transNo=1')
    expect(refused).toEqual(['https://link.example/quorix/ihPaySuccess?transNo=1'])
    expect(src).toBeNull()
    view.load('https://h5.example/a')
    expect(src).toBe('https://h5.example/a')
    // The frame never left its blank document, so this is the address remembered by `load`.
    expect(view.currentAddress()).toBe('https://h5.example/a')
    view.destroy()
  })
})
