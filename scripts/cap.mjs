// Runs the Capacitor CLI (`node scripts/cap.mjs sync`, `... add ios`). The CLI's launcher refuses Node
// older than 22, while this project builds on Node 20; the commands used here (add, copy, update, sync)
// only copy the web build and write the native projects' plug-in lists, and run on Node 20 too.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
require('@capacitor/cli/dist/index').run();
