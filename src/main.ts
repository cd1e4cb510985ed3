// Entry of the bundle: every screen is a lazy chunk except the home screen, which ships in the first one.
import { start } from '@/well/boot';
import { bridges } from '@/runtime';
import { askHomeAhead } from './pages/index/home-calls';

const eager = import.meta.glob('./pages/index/index.vue', { eager: true });
const lazy = import.meta.glob(['./pages/**/*.vue', '!./pages/index/index.vue']);

void start({
  pages: lazy,
  eagerPages: eager,
  entryCalls: { '/pages/index/index': askHomeAhead },
  root: '#app',
});

// The icon font, for the icons of the screens further in; the first screen draws its icons as SVG.
const later = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 200));
// The "prefetch" mark tells what is fetched for the next screens from what the first one draws.
window.addEventListener(
  'load',
  () =>
    later(() => {
      performance.mark?.('prefetch', { detail: 'icon font' });
      void import('vant/es/icon/index.css');
    }),
  { once: true },
);

// The worker that keeps the shell and the last screens for offline use; registered after load.
if (import.meta.env.PROD) bridges.worker.register('./sw.js');
