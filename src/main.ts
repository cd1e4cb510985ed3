// Entry of the bundle: every screen is a lazy chunk except the home screen, which ships in the first one.
import { start } from '@/well/boot';

const eager = import.meta.glob('./pages/index/index.vue', { eager: true });
const lazy = import.meta.glob(['./pages/**/*.vue', '!./pages/index/index.vue']);

void start({ pages: lazy, eagerPages: eager, root: '#app' });
