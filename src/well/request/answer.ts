// Telling a success from everything else. Callers branch on this alone: an endpoint resolves to
// its answer or to false, and only `code` 1 is a success.
import { isRecord } from '@/well/records';

/** The answer is a success (`code` 1); narrows it to the success with its record. */
export function succeeded<A>(answer: A | false | null | undefined): answer is Extract<A, { code: 1 }> {
  return isRecord(answer) && answer.code === 1;
}
