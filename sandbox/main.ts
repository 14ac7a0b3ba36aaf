/*
 * Starts the sandbox from environment settings, by default on port 8100 with no delay, and exits
 * with status 1 on failure.
 */
import { startSandbox } from './server.ts';

const port = Number(process.env['PORT'] ?? 8100);
const delayMs = Number(process.env['SANDBOX_DELAY_MS'] ?? 0);

startSandbox({ port, delayMs })
  .then(() => console.log(`Velmoor Outfitters sandbox: http://localhost:${port}`))
  .catch((err) => {
    console.error('Sandbox failed to start:', err);
    process.exit(1);
  });
