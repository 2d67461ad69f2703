// Corrections to happy-dom where it departs from the DOM standard in ways that change what
// the code under test does (DOMPurify above all). Loaded before every app test file.

/**
 * happy-dom's Node.prototype.nodeName getter answers "" for elements and text (its subclasses
 * answer for themselves). DOMPurify reads every name through that getter and would then drop
 * the whole article, so tests give it the standard answer. Inert once happy-dom answers itself.
 */
function standardNodeNames(): void {
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
  if (!base?.get || base.get.call(document.createElement('p')) !== '') return
  const baseGet = base.get
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    enumerable: base.enumerable,
    get(this: Node): string {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
        if (own?.get) return own.get.call(this) as string
      }
      return baseGet.call(this) as string
    },
  })
}

/**
 * happy-dom's node iterator is a tree walker: once the node it stands on is removed it stops,
 * so DOMPurify would clean only up to the first node it removes. This one follows the
 * standard: a removed reference gives way to the node that preceded it.
 */
class RemovalSafeIterator {
  private reference: Node | null = null
  private preceding: Node | null = null

  constructor(
    readonly root: Node,
    readonly whatToShow: number,
    readonly filter: NodeFilter | null,
  ) {}

  private after(node: Node): Node | null {
    if (node.firstChild) return node.firstChild
    for (let at: Node | null = node; at && at !== this.root; at = at.parentNode) {
      if (at.nextSibling) return at.nextSibling
    }
    return null
  }

  private before(node: Node): Node | null {
    if (node === this.root) return null
    let at = node.previousSibling
    if (!at) return node.parentNode
    while (at.lastChild) at = at.lastChild
    return at
  }

  private shown(node: Node): boolean {
    if (!(this.whatToShow & (1 << (node.nodeType - 1)))) return false
    if (!this.filter) return true
    const verdict = typeof this.filter === 'function' ? this.filter(node) : this.filter.acceptNode(node)
    return verdict === NodeFilter.FILTER_ACCEPT
  }

  nextNode(): Node | null {
    let at: Node | null = this.root
    if (this.reference) {
      const from = this.root.contains(this.reference) ? this.reference : this.preceding
      at = from ? this.after(from) : null
    }
    while (at && !this.shown(at)) at = this.after(at)
    if (at) {
      this.reference = at
      this.preceding = this.before(at)
    }
    return at
  }
}

function removalSafeIterators(): void {
  const probe = document.createElement('div')
  probe.innerHTML = '<b></b><i></i>'
  const iterator = document.createNodeIterator(probe, NodeFilter.SHOW_ELEMENT)
  iterator.nextNode()
  const first = iterator.nextNode()
  first?.parentNode?.removeChild(first)
  if (iterator.nextNode()?.nodeName === 'I') return
  // Patched where the document's own class chain defines it, not on the global class.
  let owner: object | null = document
  while (owner && !Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner)
  ;(owner as Document).createNodeIterator = function createNodeIterator(
    root: Node,
    whatToShow = 0xffffffff,
    filter: NodeFilter | null = null,
  ) {
    return new RemovalSafeIterator(root, whatToShow, filter) as unknown as NodeIterator
  }
}

standardNodeNames()
removalSafeIterators()

export {}
