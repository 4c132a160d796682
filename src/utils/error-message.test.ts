/*
 * Checks which text errorMessage picks: a non-empty string `message` wins, and anything else gives
 * the fallback. A thrown string counts as having no message, since only the property is read and
 * not the value itself.
 */
import { ApiError } from '@/apis/api-error'
import { errorMessage } from './error-message'

describe('errorMessage', () => {
  it.each([
    ['an Error', new Error('网络不给力'), '网络不给力'],
    ['a plain record', { message: '验证码错误' }, '验证码错误'],
    ['an Error without text', new Error(''), '请求失败'],
    ['a message that is not text', { message: 42 }, '请求失败'],
    ['a thrown string', '出错了', '请求失败'],
    ['null', null, '请求失败'],
    ['undefined', undefined, '请求失败'],
  ])('%s', (_name, error, shown) => {
    expect(errorMessage(error, '请求失败')).toBe(shown)
  })

  it("gives the service's message of an ApiError", () => {
    expect(errorMessage(ApiError.fromBody({ code: 500, message: '手机号格式不正确' }), '请求失败')).toBe(
      '手机号格式不正确',
    )
  })

  it('falls back to an empty text by default', () => {
    expect(errorMessage({})).toBe('')
  })
})
