/** What a member may use without limit, in the order the benefits page lists them. */
export const MEMBER_BENEFITS: readonly string[] = [
  '全国顶尖专家团队在线问诊',
  '私人订制全疾病就诊规划服务',
  '全周期健康管理',
]
