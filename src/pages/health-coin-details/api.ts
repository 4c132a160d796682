import { apiClient, getBaseUrl } from '@/apis/client'

/** A row of the coin ledger. */
export interface CoinLedgerEntry {
  id: number | string
  /** The kind of movement, shown as it comes. */
  remark: string
  /** Coins: positive when credited, otherwise spent. */
  amount: number
  /** Display text. */
  createdAt: string
  /** The balance after the movement. */
  balance: number
}

export interface CoinDetailsReply {
  list?: CoinLedgerEntry[] | null
  hasMore?: boolean
  /** The offset of the following page. */
  start?: number
}

export function fetchCoinDetails(params: { start: number; limit: number }): Promise<CoinDetailsReply> {
  return apiClient.get<CoinDetailsReply>('/qrx-c-interface/v1/reward/getCoinDetails', {
    params,
    baseURL: getBaseUrl('api'),
  })
}
