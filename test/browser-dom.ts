/**
 * Two places where happy-dom parts from browsers and the server-markup sanitizer depends on the browsers' way:
 * `Node.prototype`'s `nodeName` getter answers for every kind of node, and a node iterator keeps its place when the
 * node it stands on is removed. And one that happy-dom lacks: the font loading API, whose loads here find no font.
 */

/** The prototype in `instance`'s chain that holds `name` itself; happy-dom's window classes subclass the ones that do. */
function ownerOf(instance: object, name: string): Record<string, unknown> {
  for (let proto = Object.getPrototypeOf(instance); proto; proto = Object.getPrototypeOf(proto)) {
    if (Object.hasOwn(proto, name)) return proto as Record<string, unknown>;
  }
  throw new Error(`no prototype holds ${name}`);
}

function polymorphicNodeName(): void {
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')?.get;
  if (!base) return;
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get;
        if (own) return own.call(this);
      }
      return base.call(this);
    },
  });
}

/** The node after `node` in tree order within `root`, skipping `node`'s own subtree when asked. */
function following(node: Node, root: Node, skipChildren = false): Node | null {
  if (!skipChildren && node.firstChild) return node.firstChild;
  for (let at: Node | null = node; at && at !== root; at = at.parentNode) {
    if (at.nextSibling) return at.nextSibling;
  }
  return null;
}

function lastInclusiveDescendant(node: Node): Node {
  let at = node;
  while (at.lastChild) at = at.lastChild;
  return at;
}

type Filter = NodeFilter | ((node: Node) => number) | null;

/** A node iterator as browsers run it, with the steps they take before a node is removed. */
class LiveNodeIterator {
  private reference: Node;
  private beforeReference = true;

  constructor(
    readonly root: Node,
    readonly whatToShow: number,
    readonly filter: Filter,
  ) {
    this.reference = root;
  }

  private accepts(node: Node): boolean {
    if (!(this.whatToShow & (1 << (node.nodeType - 1)))) return false;
    if (!this.filter) return true;
    const verdict = typeof this.filter === 'function' ? this.filter(node) : this.filter.acceptNode(node);
    return verdict === NodeFilter.FILTER_ACCEPT;
  }

  nextNode(): Node | null {
    let node: Node | null = this.reference;
    let before = this.beforeReference;
    for (;;) {
      if (before) before = false;
      else node = node ? following(node, this.root) : null;
      if (!node) return null;
      if (this.accepts(node)) {
        this.reference = node;
        this.beforeReference = false;
        return node;
      }
    }
  }

  removing(node: Node): void {
    if (node === this.root || !node.contains(this.reference)) return;
    if (this.beforeReference) {
      const next = following(node, this.root, true);
      if (next) {
        this.reference = next;
        return;
      }
      this.beforeReference = false;
    }
    this.reference = node.previousSibling ? lastInclusiveDescendant(node.previousSibling) : (node.parentNode as Node);
  }
}

function liveNodeIterators(): void {
  const live = new Set<WeakRef<LiveNodeIterator>>();
  const beforeRemoval = (node: Node): void => {
    for (const ref of live) {
      const iterator = ref.deref();
      if (iterator) iterator.removing(node);
      else live.delete(ref);
    }
  };
  const element = document.createElement('div');
  ownerOf(document, 'createNodeIterator').createNodeIterator = function createNodeIterator(root: Node, whatToShow = 0xffffffff, filter: Filter = null) {
    const iterator = new LiveNodeIterator(root, whatToShow, filter);
    live.add(new WeakRef(iterator));
    return iterator;
  };
  const childOwner = ownerOf(element, 'removeChild');
  const removeChild = childOwner.removeChild as Node['removeChild'];
  childOwner.removeChild = function <T extends Node>(this: Node, child: T): T {
    beforeRemoval(child);
    return removeChild.call(this, child) as T;
  };
  const selfOwner = ownerOf(element, 'remove');
  const remove = selfOwner.remove as Element['remove'];
  selfOwner.remove = function (this: Element) {
    beforeRemoval(this);
    remove.call(this);
  };
}

/** `document.fonts`, for code that loads a web font ahead of its first use; no font is ever found. */
function fontLoading(): void {
  if ('fonts' in document) return;
  Object.defineProperty(document, 'fonts', { configurable: true, value: { load: () => Promise.resolve([]) } });
}

export function browserDom(): void {
  if (typeof document === 'undefined') return;
  polymorphicNodeName();
  liveNodeIterators();
  fontLoading();
}
