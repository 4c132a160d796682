/** The two steps of the contact page, as the page shows them. */
export const CONTACT_STEPS = [
  { title: '添加专属顾问', ticks: ['享受绿色通道', '解答使用问题', '反馈/投诉通道'] },
  { title: '关注青衡公众号', ticks: ['快速问诊通道', '线上药品商城', '智能健康咨询'] },
] as const
