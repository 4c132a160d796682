import { CardType } from '@/components/qx-chat/vocabulary'

export interface ChatMode {
  /** The card type the mode gives the chat. */
  id: CardType.Medication | CardType.MotherAndBaby | CardType.IllnessScreening
  name: string
  desc: string
  icon?: 'mode-5' | 'flame'
  isOutlined: boolean
}

/** The quick modes of a chat that has not started, in their order on screen. */
export const CHAT_MODES: readonly ChatMode[] = [
  {
    id: CardType.IllnessScreening,
    name: '轻症重疾“排雷”',
    desc: '跑医院前，先吃一颗定心丸',
    icon: 'mode-5',
    isOutlined: true,
  },
  { id: CardType.MotherAndBaby, name: '宝妈都在问', desc: '缓解健康焦虑，做快乐妈妈', icon: 'flame', isOutlined: true },
  { id: CardType.Medication, name: '指导用药', desc: '适应症、注意事项等', isOutlined: false },
]
