/** Calls `onResize` whenever one of the elements changes size (and once when watching starts); returns the stop. */
export function observeElementSize(elements: readonly Element[], onResize: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {}
  const observer = new ResizeObserver(() => onResize())
  for (const element of elements) observer.observe(element)
  return () => observer.disconnect()
}
