// The type of what an endpoint resolves to, read off the adapter table by the same walk the
// request client makes at run time: an endpoint whose action lands on an adapter resolves to that
// adapter's output, any other to the answer as the server sent it. An endpoint's return type can
// therefore not drift from its adapter, and an action that misses its adapter types its answer
// as unknown, which the screen reading it fails to compile against.
import { request, type Answer, type Custom, type RequestConfig } from '@/well/request';
import type { responseAdapters } from './adapters';
import { throughAhead } from './ahead';

type Leaf = (...args: never[]) => unknown;

/** One segment of the walk: a level that has the segment goes down to it; otherwise it stays. */
type Step<Node, Segment extends string> = Node extends Leaf
  ? Node
  : Segment extends keyof Node
    ? Node[Segment]
    : Node;

type Walk<Node, Action extends string> = Action extends `${infer Head}/${infer Rest}`
  ? Walk<Step<Node, Head>, Rest>
  : Step<Node, Action>;

/** What a call of `Action` resolves to (besides false); `Raw` types the answer no adapter takes. */
export type AnswerOf<Action extends string, Raw = Answer> =
  Walk<typeof responseAdapters, Action> extends (...args: never[]) => infer R ? Awaited<R> : Raw;

/** A call whose action names its adapter and sample. */
export type ActionConfig<Action extends string> = RequestConfig & { custom: Custom & { action: Action } };

/**
 * Sends the call; it resolves to the adapted answer of its action, or false. The same call asked
 * for ahead of its screen (`askAhead`) and not yet taken is handed over instead.
 */
export function send<Action extends string, Raw = Answer>(
  config: ActionConfig<Action>,
): Promise<AnswerOf<Action, Raw> | false> {
  return throughAhead(config, () => request(config));
}
