// Before each test: fresh fake phone services, a fresh active Pinia with the stores' persistence,
// the default settings, a throttle that has not run yet, and the services wired to the stores as at boot.
import { beforeEach } from 'vitest';
import { createApp } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { createFakeBridges, resetNavigator, setBridges } from '@/runtime';
import { persistPlugin } from '@/well/store/persist';
import { resetSettings } from '@/well/settings';
import { resetThrottle } from '@/well/helper/throttle';

// Two places where the test DOM differs from a browser, and the HTML cleaner (which walks the
// tree the way browsers define it) would otherwise misjudge or skip nodes:
// - Node.prototype's `nodeName` getter answers "" for every node (each subclass carries its own);
// - a node iterator whose current node is removed stops instead of going on after it.
const patched = Symbol.for('vorlane.test-dom');

function nodeNameAsBrowsers(): void {
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName');
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    enumerable: base?.enumerable ?? true,
    get(this: Node) {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype;) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName');
        if (own?.get) return own.get.call(this);
        proto = Object.getPrototypeOf(proto);
      }
      return base?.get?.call(this) ?? '';
    },
  });
}

/** The node after `node` in tree order, inside `root`. */
function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild;
  for (let at: Node | null = node; at && at !== root; at = at.parentNode) {
    if (at.nextSibling) return at.nextSibling;
  }
  return null;
}

/** The node before `node` in tree order, inside `root`. */
function preceding(node: Node, root: Node): Node | null {
  if (node === root) return null;
  let at = node.previousSibling;
  if (!at) return node.parentNode;
  while (at.lastChild) at = at.lastChild;
  return at;
}

/**
 * Forward iteration as browsers do it: when the current node has been removed, iteration goes on
 * from the node that preceded it (whatever was put in its place is visited next).
 */
class TreeOrderIterator {
  private reference: Node;
  private before = true;
  /** The node preceding the current one when it was handed out. */
  private anchor: Node | null = null;

  constructor(
    readonly root: Node,
    readonly whatToShow = 0xffffffff,
    readonly filter: NodeFilter | null = null,
  ) {
    this.reference = root;
  }

  get referenceNode(): Node {
    return this.reference;
  }

  get pointerBeforeReferenceNode(): boolean {
    return this.before;
  }

  private accepts(node: Node): boolean {
    if (!((this.whatToShow >>> (node.nodeType - 1)) & 1)) return false;
    const filter = this.filter;
    if (!filter) return true;
    const verdict = typeof filter === 'function' ? filter(node) : filter.acceptNode(node);
    return verdict === NodeFilter.FILTER_ACCEPT;
  }

  nextNode(): Node | null {
    let node: Node | null;
    if (this.before) {
      this.before = false;
      node = this.reference;
    } else {
      const from = this.root.contains(this.reference) ? this.reference : this.anchor;
      node = from ? following(from, this.root) : null;
    }
    for (; node; node = following(node, this.root)) {
      if (!this.accepts(node)) continue;
      this.reference = node;
      this.anchor = preceding(node, this.root);
      return node;
    }
    return null;
  }

  previousNode(): Node | null {
    throw new Error('previousNode is not available in the test DOM');
  }

  detach(): void {}
}

/** The prototype that defines a member, starting from an object. */
function owner(start: object, member: string): Record<PropertyKey, unknown> | undefined {
  for (let proto = start; proto; proto = Object.getPrototypeOf(proto)) {
    if (Object.prototype.hasOwnProperty.call(proto, member)) return proto as Record<PropertyKey, unknown>;
  }
  return undefined;
}

if (typeof document !== 'undefined') {
  const documents = owner(document, 'createNodeIterator');
  if (documents && !documents[patched]) {
    documents[patched] = true;
    nodeNameAsBrowsers();
    documents.createNodeIterator = function createNodeIterator(
      root: Node,
      whatToShow?: number,
      filter?: NodeFilter | null,
    ) {
      return new TreeOrderIterator(root, whatToShow, filter ?? null) as unknown as NodeIterator;
    };
  }
}

beforeEach(async () => {
  setBridges(createFakeBridges());
  resetNavigator();
  const pinia = createPinia();
  pinia.use(persistPlugin);
  // Pinia applies plugins only once it is installed in an app.
  createApp({}).use(pinia);
  setActivePinia(pinia);
  resetSettings();
  resetThrottle();
  // Imported here rather than at the top: the stores it wires must be those of the test file,
  // with the test file's module mocks in force.
  const { wireServices } = await import('@/well/wire');
  wireServices();
});
