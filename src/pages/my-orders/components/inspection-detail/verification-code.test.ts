import { flushPromises, mount } from '@vue/test-utils'
import { toString as qrCodeSvg, type QRCodeToStringOptions } from 'qrcode'
import { redemptionLink } from './redemption-link'
import VerificationCode from './verification-code.vue'

vi.mock('qrcode', async (importOriginal) => ({
  ...(await importOriginal<typeof import('qrcode')>()),
  toString: vi.fn(),
}))

/** The promise form of the call the block draws with. */
const drawSvg = vi.mocked(qrCodeSvg as unknown as (text: string, options?: unknown) => Promise<string>)

describe('redemption link', () => {
  it.each([
    ['CC50021', 50021, 'https://h5.example/toc/pages/order-cancellation/indexDetails?redeemCode=CC50021&orderId=50021'],
    [
      'A&B#1 2',
      '50021',
      'https://h5.example/toc/pages/order-cancellation/indexDetails?redeemCode=A%26B%231%202&orderId=50021',
    ],
    [undefined, 50013, 'https://h5.example/toc/pages/order-cancellation/indexDetails?redeemCode=&orderId=50013'],
  ])('of code %j and order %j: %s', (code, orderId, link) => {
    expect(redemptionLink('https://h5.example', code, orderId)).toBe(link)
  })

  it('keeps the code whole when the link is read back', () => {
    const params = new URL(redemptionLink('https://h5.example', 'A&orderId=1', 50021)).searchParams
    expect([params.get('redeemCode'), params.get('orderId')]).toEqual(['A&orderId=1', '50021'])
  })
})

describe('verification-code', () => {
  it('shows "生成中..." while the QR is drawn, then the QR of the link and the code', async () => {
    let finish: (svg: string) => void = () => {}
    drawSvg.mockImplementation(() => new Promise<string>((resolve) => (finish = resolve)))
    const wrapper = mount(VerificationCode, { props: { orderId: 50021, redeemCode: 'CC50021' } })
    expect(wrapper.find('.verification-code__title').text()).toBe('核销码')
    expect(wrapper.find('.verification-code__hint').text()).toBe('到店后请向工作人员出示核销码')
    expect(wrapper.find('.verification-code__drawing').text()).toBe('生成中...')
    // The QR library is fetched on the first drawing.
    await vi.waitFor(() => expect(drawSvg).toHaveBeenCalledTimes(1))
    expect(wrapper.find('.verification-code__drawing').text()).toBe('生成中...')
    const [text, options] = drawSvg.mock.calls[0] as [string, { color: { dark: string } }]
    expect(text).toMatch(/\/toc\/pages\/order-cancellation\/indexDetails\?redeemCode=CC50021&orderId=50021$/)
    expect(options.color.dark).toBe('#000000')
    finish('<svg xmlns="http://www.w3.org/2000/svg"></svg>')
    await flushPromises()
    expect(wrapper.find('.verification-code__drawing').exists()).toBe(false)
    expect(wrapper.get('img').attributes('src')).toMatch(/^data:image\/svg\+xml;charset=utf-8,%3Csvg/)
    expect(wrapper.find('.verification-code__code').text()).toBe('CC50021')
  })

  it('draws a real QR picture of the link', async () => {
    const actual = await vi.importActual<typeof import('qrcode')>('qrcode')
    drawSvg.mockImplementation((text, options) => actual.toString(text, options as QRCodeToStringOptions))
    const wrapper = mount(VerificationCode, { props: { orderId: 50021, redeemCode: 'CC50021' } })
    await flushPromises()
    const picture = decodeURIComponent(wrapper.get('img').attributes('src')!.split(',').slice(1).join(','))
    expect(picture).toMatch(/^<svg[^>]*viewBox="0 0 \d+ \d+"/)
    expect(picture).toContain('stroke="#000000"')
  })
})
