// The session counter. It moves on whenever the session changes hands: a sign-in, a new token,
// a sign-out. A store action notes the count when it asks the server and drops the answer when
// the count has moved meanwhile: the answer belongs to a session that is over, and nothing of
// it may be kept for the next member (or for nobody).
let generation = 0;

/** The count of the session now. */
export function sessionGeneration(): number {
  return generation;
}

/** The session has ended or changed hands: answers asked for before are dropped. */
export function nextSession(): void {
  generation += 1;
}

/** Whether the session is still the one of this count. */
export function sameSession(count: number): boolean {
  return count === generation;
}
