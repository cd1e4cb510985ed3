// The sign-in modal every page frame holds. Its bodies (forms, agreement, one-tap buttons) load
// only when a modal is first asked for, which keeps them off the first screen; once loaded the
// modal stays mounted so it can animate open and closed.
import { services } from '@/well';
import { defineAsyncComponent, defineComponent, h, ref, watch } from 'vue';

const Modal = defineAsyncComponent(() => import('./index.vue'));

export default defineComponent({
  name: 'WellAuthModal',
  setup() {
    const modal = services.store.modal;
    const wanted = ref(Boolean(modal.auth));
    watch(
      () => modal.auth,
      (kind) => {
        if (kind) wanted.value = true;
      },
    );
    return () => (wanted.value ? h(Modal) : null);
  },
});
