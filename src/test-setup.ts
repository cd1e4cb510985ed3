// Before each test: fresh fake phone services, a fresh active Pinia with the stores' persistence,
// the default settings and a throttle that has not run yet.
import { beforeEach } from 'vitest';
import { createApp } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { createFakeBridges, resetNavigator, setBridges } from '@/runtime';
import { persistPlugin } from '@/well/store/persist';
import { resetSettings } from '@/well/settings';
import { resetThrottle } from '@/well/helper/throttle';

beforeEach(() => {
  setBridges(createFakeBridges());
  resetNavigator();
  const pinia = createPinia();
  pinia.use(persistPlugin);
  // Pinia applies plugins only once it is installed in an app.
  createApp({}).use(pinia);
  setActivePinia(pinia);
  resetSettings();
  resetThrottle();
});
