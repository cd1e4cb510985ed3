// What the frame tells the widgets inside it: how far from the top a bar has to stay.
import { inject, type InjectionKey, type Ref } from 'vue';

/** Pixels taken at the top of the screen by the frame's navigation bar (0 when it draws none). */
export const NAV_OFFSET: InjectionKey<Ref<number>> = Symbol('well-nav-offset');

export function useNavOffset(): Ref<number> | undefined {
  return inject(NAV_OFFSET, undefined);
}
