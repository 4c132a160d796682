// happy-dom defines `nodeName` on each node class, and its base getter on Node.prototype answers "".
// DOMPurify reads names through that base getter (so that a form cannot clobber them), and would
// then see no element at all. For tests, the base getter dispatches to the node's own class, as the
// browser's does.
const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')

if (base?.get) {
  const baseGet = base.get
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      for (
        let proto = Object.getPrototypeOf(this);
        proto && proto !== Node.prototype;
        proto = Object.getPrototypeOf(proto)
      ) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
        if (own?.get) return own.get.call(this) as string
      }
      return baseGet.call(this) as string
    },
  })
}

// happy-dom's node iterator is a tree walker: once the node it stands on is removed, it finds nothing
// after it, and DOMPurify's walk ends early. A browser's iterator keeps its place in the tree (it
// steps back to the node before the removed one); this one does the same for the tests.
type Filter = NodeFilter | ((node: Node) => number) | null | undefined

function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild
  for (let at: Node | null = node; at && at !== root; at = at.parentNode) if (at.nextSibling) return at.nextSibling
  return null
}

function preceding(node: Node, root: Node): Node {
  if (node === root) return root
  let at = node.previousSibling
  if (!at) return node.parentNode ?? root
  while (at.lastChild) at = at.lastChild
  return at
}

// Set where the window's documents find it (the global class is not on their prototype chain).
// eslint-disable-next-line no-restricted-globals -- a test fixture, patching the test DOM itself
let owner: object | null = Object.getPrototypeOf(document) as object
while (owner && !Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner)

;(owner as Document).createNodeIterator = function createNodeIterator(
  this: Document,
  root: Node,
  whatToShow = 0xffffffff,
  filter: Filter = null,
): NodeIterator {
  let current: Node | null = null
  let before: Node = root
  const accepts = (node: Node) => {
    if (!(whatToShow & (1 << (node.nodeType - 1)))) return false
    if (!filter) return true
    const verdict = typeof filter === 'function' ? filter(node) : filter.acceptNode(node)
    return verdict === NodeFilter.FILTER_ACCEPT
  }
  const nextNode = (): Node | null => {
    let next: Node | null
    if (!current) next = root
    else if (root.contains(current)) next = following(current, root)
    else if (before === root || root.contains(before)) next = following(before, root)
    else next = null
    while (next && !accepts(next)) next = following(next, root)
    if (next) {
      current = next
      before = preceding(next, root)
    }
    return next
  }
  return {
    root,
    whatToShow,
    filter: filter as NodeFilter | null,
    get referenceNode() {
      return current ?? root
    },
    pointerBeforeReferenceNode: false,
    nextNode,
    previousNode() {
      throw new Error('previousNode is not needed by the tests')
    },
    detach() {},
  }
}
