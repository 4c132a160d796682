// @vitest-environment node
import { useTestService } from '../test-service'

/**
 * The pages are read once when the routes are registered and the handlers keep nothing between
 * requests, so the cases cannot affect each other.
 */
const service = useTestService({ reset: false })

/**
 * The pattern's dot stops at a line break, so a title has to stand on one line of the page;
 * without a match the title is '' and the comparison fails.
 */
async function titleOf(urlPath: string): Promise<{ status: number; type: string | null; title: string }> {
  const reply = await fetch(`${service.origin}${urlPath}`)
  const html = await reply.text()
  return {
    status: reply.status,
    type: reply.headers.get('content-type'),
    title: /<title>(.*)<\/title>/.exec(html)?.[1] ?? '',
  }
}

describe('hosted fixture pages', () => {
  it.each([
    ['/mock-hosted/pay.html', '确认支付'],
    ['/mock-hosted/close.html', '服务说明'],
    ['/mock-hosted/cashier.html?transNo=T1', '收银台'],
    ['/mock-hosted/forged.html', '外部页面'],
    ['/ih-v2/delivery-address-for-med-info-to-c?isQuorixAppSelect=1&sess=x&channel=quorix_qhzx', '选择收货地址'],
    ['/ih-v2/order/detail?id=T1&checkPayResult=1', '订单详情'],
  ])('%s is an HTML page titled %s', async (urlPath, title) => {
    expect(await titleOf(urlPath)).toEqual({ status: 200, type: 'text/html; charset=utf-8', title })
  })

  it('an app link that reaches the service is answered 404 with a page saying it was not refused', async () => {
    // Any path under /quorix/ gets this page, whatever its query. Checking the title as well as
    // the 404 tells it from a path that no route serves.
    expect(await titleOf('/quorix/ihPaySuccess?transNo=T1')).toEqual({
      status: 404,
      type: 'text/html; charset=utf-8',
      title: '应用链接未拦截',
    })
  })
})
