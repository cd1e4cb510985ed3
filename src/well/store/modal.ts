// Switch of the sign-in modal: `auth` names the body to show; empty means closed. Not persisted:
// a restarted app starts with the modal closed.
import { defineStore } from 'pinia';

export const useModalStore = defineStore('modal', {
  state: () => ({ auth: '' }),
  actions: {
    open(kind: string) {
      this.auth = kind;
    },
    close() {
      this.auth = '';
    },
  },
  persist: false,
});
