import { readdirSync, readFileSync } from 'node:fs'
import type { RouteModule } from '../lib/router'
import { addChatSessionSeeder, type ChatSessionSeed, type StoredMessage } from './chat'

/**
 * A card of a seeded conversation as a fixture file writes it: `content` may be the record itself,
 * which the service keeps as its JSON text; `ctime` and `stream_id` default to the conversation's
 * clock, one minute per message.
 */
type CardMessage = Omit<StoredMessage, 'id' | 'sessionid' | 'content' | 'ctime' | 'stream_id'> & {
  content: unknown
  ctime?: string
  stream_id?: string
}

interface ConversationFacts extends Omit<ChatSessionSeed, 'messages'> {
  /** The local time of the first message, "YYYY-MM-DD HH:mm:ss". */
  startsAt: string
}

const root = new URL('../fixtures/card-chats/', import.meta.url)

const readJson = <T>(url: URL): T => JSON.parse(readFileSync(url, 'utf8')) as T

const two = (value: number) => String(value).padStart(2, '0')

function minutesAfter(start: string, minutes: number): string {
  const [date, time] = start.split(' ')
  const at = new Date(`${date}T${time}Z`)
  at.setUTCMinutes(at.getUTCMinutes() + minutes)
  return (
    `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())} ` +
    `${two(at.getUTCHours())}:${two(at.getUTCMinutes())}:${two(at.getUTCSeconds())}`
  )
}

/**
 * One conversation per folder: `conversation.json` holds its facts, and every other `*.json` file a
 * list of its messages; the files are read in name order, so each area of cards keeps its own file.
 */
export function cardConversation(folder: string): ChatSessionSeed {
  const dir = new URL(`${folder}/`, root)
  const { startsAt, ...facts } = readJson<ConversationFacts>(new URL('conversation.json', dir))
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.json') && name !== 'conversation.json')
    .sort()
  const cards = files.flatMap((name) => readJson<CardMessage[]>(new URL(name, dir)))
  const stream = String(Date.parse(`${startsAt.replace(' ', 'T')}Z`) / 1000)
  const messages = cards.map((card, index) => ({
    ...card,
    stream_id: card.stream_id ?? stream,
    ctime: card.ctime ?? minutesAfter(startsAt, index),
    content: typeof card.content === 'string' ? card.content : JSON.stringify(card.content),
  }))
  return { ...facts, messages }
}

/** The seeded conversations of the chat's cards, by folder. */
export const CARD_CONVERSATIONS = ['doctor-orders', 'service-cards'] as const

addChatSessionSeeder(() => CARD_CONVERSATIONS.map(cardConversation))

// The conversations are chat messages; the calls their cards make belong to their own areas.
const routes: RouteModule = () => {}

export default routes
