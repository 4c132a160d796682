import { defineViewModule } from '../view-modules'
import { drawElementToPng } from './draw-element'

/** What the snapshot module watches: every new count asks for one drawing of the element `domId`. */
export interface SnapshotRequest {
  count: number
  domId: string
}

/** The renderer's methods that the snapshot module calls by name. */
export interface SnapshotOwner {
  renderOver(dataUrl: string): void
  renderError(error: Error): void
}

/** Only plain errors cross the layers whole; a failed image load rejects with an event. */
function asError(error: unknown): Error {
  if (error instanceof Error) return error
  if (typeof error === 'object' && error !== null && 'type' in error)
    return new Error(`snapshot: ${String(error.type)}`)
  return new Error(String(error))
}

/**
 * The view-layer module of the element-to-image renderer: at each new request it draws the element
 * with the requested id, in the document of its own element, and answers with `renderOver` (a PNG
 * data URL) or `renderError`.
 */
export const snapshotModule = defineViewModule<{ request: SnapshotRequest }, SnapshotOwner>({
  name: 'snapshot',
  setup({ el, callOwner }) {
    async function draw(domId: string): Promise<void> {
      try {
        const target = domId ? el.ownerDocument.getElementById(domId) : null
        if (!target) throw new Error(`snapshot: no element #${domId}`)
        callOwner('renderOver', await drawElementToPng(target))
      } catch (error) {
        callOwner('renderError', asError(error))
      }
    }

    function onRequest(request: SnapshotRequest | undefined, previous: SnapshotRequest | undefined): void {
      if (!request?.count || request.count === previous?.count) return
      void draw(request.domId)
    }

    return { onPropChange: { request: onRequest } }
  },
})
