// Names for the parts of kit widgets that draw them without one: the stepper's two buttons and
// its field, the stars of a rating. Used as directives on the widget (`v-stepper-names`).
import type { Directive } from 'vue';

function name(root: Element, selector: string, label: string) {
  for (const el of root.querySelectorAll(selector)) {
    if (el.getAttribute('aria-label') !== label) el.setAttribute('aria-label', label);
  }
}

/** `v-stepper-names` or `v-stepper-names="'数量'"`: "减少数量", "增加数量" and the field's name. */
export const vStepperNames: Directive<HTMLElement, string | undefined> = {
  mounted: stepperNames,
  updated: stepperNames,
};

function stepperNames(el: HTMLElement, binding: { value: string | undefined }) {
  const what = binding.value || '数量';
  name(el, '.van-stepper__minus', `减少${what}`);
  name(el, '.van-stepper__plus', `增加${what}`);
  name(el, '.van-stepper__input', what);
  // A stepper without an upper bound says so by leaving the bound out, not with "Infinity".
  for (const input of el.querySelectorAll('.van-stepper__input[aria-valuemax="Infinity"]')) {
    input.removeAttribute('aria-valuemax');
  }
}

/** `v-rate-names`: each star named "N 星", the group "评分". */
export const vRateNames: Directive<HTMLElement, string | undefined> = {
  mounted: rateNames,
  updated: rateNames,
};

function rateNames(el: HTMLElement, binding: { value: string | undefined }) {
  if (el.getAttribute('aria-label') !== (binding.value || '评分'))
    el.setAttribute('aria-label', binding.value || '评分');
  el.querySelectorAll('.van-rate__item').forEach((item, index) => {
    const label = `${index + 1} 星`;
    if (item.getAttribute('aria-label') !== label) item.setAttribute('aria-label', label);
  });
}
