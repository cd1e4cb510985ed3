// `npm start`: build the app when dist/ is stale, then run the demo platform server that serves it.
import { bin, build, buildIsStale, run } from './lib.mjs';

if (buildIsStale() && build() !== 0) process.exit(1);
process.exit(run(bin('tsx'), ['server/src/main.ts', ...process.argv.slice(2)]));
