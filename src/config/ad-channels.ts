/**
 * Holds a fixed table of ad channels and answers whether a channel code is in it. The array is
 * frozen, so entries cannot be added, removed or replaced at run time, though the freeze does not
 * reach into the records.
 */
export interface AdChannel {
  channel_id: number
  channel_code: string
  channel_name: string
}

/** Ad channels known to the app: their installs need no channel request to the service. */
export const AD_CHANNELS: readonly AdChannel[] = Object.freeze([
  { channel_id: 151, channel_code: 'baidu_search', channel_name: '百度搜索' },
  { channel_id: 152, channel_code: 'kuaishou_feed', channel_name: '快手信息流' },
  { channel_id: 149, channel_code: 'tencent_feed_moments', channel_name: '腾讯信息流' },
  { channel_id: 150, channel_code: 'tencent_search', channel_name: '腾讯搜索' },
  { channel_id: 202, channel_code: 'daren_1', channel_name: '育禾社' },
  { channel_id: 205, channel_code: 'xhs_dr1', channel_name: '小红书' },
  { channel_id: 214, channel_code: 'huati_2', channel_name: '育禾社活动2' },
  { channel_id: 365, channel_code: 'tengxunxin001', channel_name: '腾讯测试渠道' },
  { channel_id: 217, channel_code: 'tengxunyixin001', channel_name: '腾讯一心001' },
  { channel_id: 229, channel_code: 'qiangguoapp', channel_name: '强国app' },
])

/**
 * Compares the code exactly, including case; a display name or an empty string matches no entry.
 */
export function isKnownAdChannel(code: string): boolean {
  return AD_CHANNELS.some((channel) => channel.channel_code === code)
}
