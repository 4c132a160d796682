export type ZoneModeId = 'paiyipai' | 'jiankangguanli' | 'kepu'

export interface ZoneMode {
  id: ZoneModeId
  name: string
  desc: string
}

/** The zone's mode cards, in their order on screen. */
export const ZONE_MODES: readonly ZoneMode[] = [
  { id: 'paiyipai', name: '拍一拍解读', desc: '化验单、体检报告、药品说明书' },
  { id: 'jiankangguanli', name: '健康管理服务', desc: '24小时快速答疑' },
  { id: 'kepu', name: '医生培训专区', desc: '松岩医疗集团' },
]
