import { createApp, type VNode } from 'vue'

/**
 * Mounts a render function in a small app of its own under <body>, for components that a
 * function call shows. Returns the unmount function; calling it again does nothing.
 */
export function mountOnDemand(render: () => VNode): () => void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp({ render })
  app.mount(host)
  let isMounted = true
  return () => {
    if (!isMounted) return
    isMounted = false
    app.unmount()
    host.remove()
  }
}
