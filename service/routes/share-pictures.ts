import { readFileSync } from 'node:fs'
import type { RouteModule } from '../lib/router'
import { addChatSessionSeeder, type ChatSessionSeed } from './chat'

/**
 * A conversation of the seeded account with a picture question and the team's answers, to draw into
 * a shared picture: its pictures are served here, on the app's own origin, so the drawing is not tainted.
 */
const conversation = JSON.parse(
  readFileSync(new URL('../fixtures/share-pictures/conversation.json', import.meta.url), 'utf8'),
) as ChatSessionSeed

export const SHARE_PICTURES_SESSION = conversation.sessionid

addChatSessionSeeder(() => [structuredClone(conversation)])

// The conversation is chat messages; the calls of sharing it belong to the share routes.
const routes: RouteModule = () => {}

export default routes
