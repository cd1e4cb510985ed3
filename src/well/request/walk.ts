// Finding an endpoint's adapter and sample: both tables are walked by the segments of its
// action, each on its own; a segment a level lacks is skipped and the next one is looked up
// at the same level ("goods/refund/list" ends on goods.list when goods has no refund entry).

export type TableLeaf = (...args: any[]) => any;
export interface Table {
  [segment: string]: TableLeaf | Table;
}

function isLevel(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Where the walk ends: a leaf, a level, or the table itself when no segment matched. */
export function walkTable(table: unknown, action: string): unknown {
  let node: unknown = table;
  for (const segment of action.split('/')) {
    if (isLevel(node) && Object.hasOwn(node, segment)) node = node[segment];
  }
  return node;
}

/** The leaf the walk ends on, or undefined when it ends on a level. */
export function findLeaf(table: unknown, action: string): TableLeaf | undefined {
  const node = walkTable(table, action);
  return typeof node === 'function' ? (node as TableLeaf) : undefined;
}

/** Actions a sample must never answer: a sample cannot report a payment as done. */
export const NO_SAMPLE_ACTIONS: ReadonlySet<string> = new Set(['pay/prepay']);

/** The server does not know the method; a sample then stands in. */
export function methodUnknown(msg: unknown): boolean {
  return typeof msg === 'string' && msg.includes('method not');
}

export interface ResultChoice {
  kind: 'sample' | 'adapter' | 'body';
  leaf?: TableLeaf;
}

/** Sample, adapter or the body itself, as the call's flags and the answer's message say. */
export function chooseResult(
  action: string | undefined,
  flags: { mock?: boolean; handle?: boolean },
  msg: unknown,
  tables: { samples: unknown; adapters: unknown },
): ResultChoice {
  if (!action) return { kind: 'body' };
  const sampleOn = (flags.mock === true || methodUnknown(msg)) && !NO_SAMPLE_ACTIONS.has(action);
  const adapterOn = flags.handle !== false;
  if (sampleOn) {
    const sample = findLeaf(tables.samples, action);
    if (sample) return { kind: 'sample', leaf: sample };
  }
  if (adapterOn) {
    const adapter = findLeaf(tables.adapters, action);
    if (adapter) return { kind: 'adapter', leaf: adapter };
  }
  return { kind: 'body' };
}
