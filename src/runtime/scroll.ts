// Reach-bottom detection: fires once per arrival within the distance of the bottom, and again
// after the page left that zone or its content grew.

export interface ScrollMetrics {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

export interface ReachBottomState {
  armed: boolean;
  /** Content height when it last fired. */
  firedAt: number;
}

export const REACH_BOTTOM_DISTANCE = 50;

export const initialReachBottom: ReachBottomState = { armed: true, firedAt: 0 };

export function checkReachBottom(
  state: ReachBottomState,
  m: ScrollMetrics,
  distance = REACH_BOTTOM_DISTANCE,
): { state: ReachBottomState; fire: boolean } {
  const near = m.scrollHeight - m.scrollTop - m.clientHeight <= distance;
  let armed = state.armed;
  if (!near || m.scrollHeight > state.firedAt) armed = true;
  if (near && armed) return { state: { armed: false, firedAt: m.scrollHeight }, fire: true };
  return { state: { armed, firedAt: state.firedAt }, fire: false };
}
