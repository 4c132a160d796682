import { navigateBack, type HistoryMirror } from './stack'

interface MirrorState {
  qxDepth: number
}

/**
 * Mirrors the page stack into the browser history (the address shows "#/route?query"), so the browser's
 * back button goes back one page. Moves the stack makes on its own are followed silently.
 */
export function createBrowserHistoryMirror(): HistoryMirror & { dispose(): void } {
  let depth = 1
  let silentPops = 0
  const hashOf = (fullPath: string) => `#${fullPath}`

  function onPopState(event: PopStateEvent) {
    if (silentPops > 0) {
      silentPops--
      return
    }
    const target = (event.state as MirrorState | null)?.qxDepth ?? 1
    if (target < depth) {
      const delta = depth - target
      depth = target
      // With a fail callback the call resolves whatever happens.
      void navigateBack({ delta, fail: () => restore(delta) }, 'backbutton')
    } else if (target > depth) {
      // Forward moves have no meaning on a page stack: undo them.
      silentPops++
      history.go(depth - target)
    }
  }

  // A page kept itself open (onBackPress) or the stack was at its first page: put the entries back.
  function restore(delta: number) {
    for (let i = 0; i < delta; i++) {
      depth++
      history.pushState({ qxDepth: depth } satisfies MirrorState, '', location.hash)
    }
  }

  window.addEventListener('popstate', onPopState)

  return {
    push(fullPath, nextDepth) {
      depth = nextDepth
      history.pushState({ qxDepth: depth } satisfies MirrorState, '', hashOf(fullPath))
    },
    replace(fullPath, nextDepth) {
      depth = nextDepth
      history.replaceState({ qxDepth: depth } satisfies MirrorState, '', hashOf(fullPath))
    },
    back(delta) {
      const steps = Math.min(delta, depth - 1)
      depth -= steps
      if (steps > 0) {
        silentPops++
        history.go(-steps)
      }
    },
    reset(fullPath) {
      const steps = depth - 1
      depth = 1
      if (steps > 0) {
        silentPops++
        history.go(-steps)
        // The traversal lands asynchronously; write the first entry once it has.
        window.addEventListener(
          'popstate',
          () => history.replaceState({ qxDepth: 1 } satisfies MirrorState, '', hashOf(fullPath)),
          { once: true },
        )
      } else {
        history.replaceState({ qxDepth: 1 } satisfies MirrorState, '', hashOf(fullPath))
      }
    },
    dispose() {
      window.removeEventListener('popstate', onPopState)
    },
  }
}
