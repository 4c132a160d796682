// @vitest-environment node
import { callService, useTestService } from '../test-service'

const service = useTestService()
const get = (path: string) => callService(service.origin, 'GET', path)

describe('the health daily', () => {
  it('gives an article as a one-element list with its date, only the questions it has filled', async () => {
    // `toEqual` compares the whole reply, so an unfilled question has to arrive as an empty text
    // and can't be left out.
    expect(await get('/fenlu-h5-pay/v1/health-daily/1?appid=wxdaily0000000000')).toEqual({
      code: 200,
      msg: 'success',
      data: {
        current_date: '2024-03-05',
        health_daily: [
          {
            title: '春季养肝，从规律作息开始',
            content: expect.stringContaining('每晚 11 点前入睡'),
            question1: '经常熬夜对肝脏有什么影响？',
            question2: '',
            question3: '体检发现转氨酶偏高怎么办？',
          },
        ],
      },
    })
    expect(await get('/fenlu-h5-pay/v1/health-daily/2?appid=x')).toMatchObject({
      code: 200,
      data: { current_date: '2024-12-29', health_daily: [{ question2: '家用电子血压计准不准？' }] },
    })
  })

  // `constructor` and `__proto__` are names a plain object inherits, so a bare lookup by id would
  // find something for them; the route must look at own keys alone. "1/2" shows that the rest of
  // the path is taken as one id.
  it.each(['999', 'abc', '', '1/2', '..%2F1', 'constructor', '__proto__'])(
    'fails for the unknown article %j',
    async (id) => {
      expect(await get(`/fenlu-h5-pay/v1/health-daily/${id}?appid=x`)).toMatchObject({
        code: 404,
        msg: '日报不存在',
        data: null,
      })
    },
  )

  it('refuses a request that names no application id', async () => {
    // Article 1 exists, so the refusal can come from the missing `appid` alone.
    expect(await get('/fenlu-h5-pay/v1/health-daily/1')).toMatchObject({ code: 400, msg: '缺少参数appid' })
  })
})
