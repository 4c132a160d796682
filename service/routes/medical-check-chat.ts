import { readFileSync } from 'node:fs'
import type { RouteModule } from '../lib/router'
import { addChatSessionSeeder, type ChatSessionSeed, type StoredMessage } from './chat'
import { catalogueProduct } from './medical-check'

/** `MessageType` MIAndCICheck: a check product offered in the chat. */
export const CHECK_PRODUCT_MESSAGE = 826

/** A message of the seeded conversation; `checkid` makes it the card of that catalogue product. */
type SeedMessage = Omit<StoredMessage, 'id' | 'sessionid'> & { checkid?: number }

const CHAT_SESSION = JSON.parse(
  readFileSync(new URL('../fixtures/medical-check-chat/chat-session.json', import.meta.url), 'utf8'),
) as Omit<ChatSessionSeed, 'messages'> & { messages: SeedMessage[] }

/** The card's content as the service writes it: the product's JSON text, prices in fen. */
export function checkProductCardText(checkid: number): string {
  const product = catalogueProduct(checkid)
  if (!product) throw new Error(`no catalogue product ${checkid}`)
  return JSON.stringify({
    checkid: product.id,
    title: product.title,
    img_link: product.imageLink,
    content: product.rights,
    pay_price: product.payAmount,
    full_price: product.fullAmount,
  })
}

// A conversation of the seeded account whose answer offers three checks: a nurse visit, a store exam
// and a home kit.
addChatSessionSeeder(() => [
  {
    ...CHAT_SESSION,
    messages: CHAT_SESSION.messages.map(({ checkid, ...message }) =>
      checkid === undefined
        ? message
        : { ...message, msgType: CHECK_PRODUCT_MESSAGE, content: checkProductCardText(checkid) },
    ),
  },
])

// The cards are chat messages; their orders are the check-order service's (GetOrderByQrxId).
const routes: RouteModule = () => {}

export default routes
