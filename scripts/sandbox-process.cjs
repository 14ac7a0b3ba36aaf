// The sandbox server in a child process of its own, on free ports: the browser tests and the bench start it here.
// CommonJS, so that both the browser tests (loaded as CommonJS) and the bench (a module) can load it.
const { spawn } = require('node:child_process');
const { createServer } = require('node:net');
const { resolve } = require('node:path');

const root = resolve(__dirname, '..');

function portFree(port) {
  return new Promise((resolvePort) => {
    const srv = createServer();
    srv.once('error', () => resolvePort(false));
    srv.listen({ port, host: '127.0.0.1' }, () => srv.close(() => resolvePort(true)));
  });
}

/** A port whose next three are free too (the sandbox listens on all four). */
async function freePortBlock() {
  for (let attempt = 0; attempt < 50; attempt++) {
    const start = 20000 + Math.floor(Math.random() * 30000);
    let ok = true;
    for (let i = 0; i < 4 && ok; i++) ok = await portFree(start + i);
    if (ok) return start;
  }
  throw new Error('no free port block');
}

/**
 * Spawns `sandbox/main.ts` (with `env` added to this process's environment) and waits until it answers its health
 * address. Resolves with its address, port and child process; rejects with the sandbox's output when it exits or
 * does not answer within `timeoutMs`. A block found free can be taken by another process before the sandbox
 * listens on it: then it starts again on another block.
 */
async function startSandboxProcess({ env = {}, timeoutMs = 20_000 } = {}) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnFreeBlock(env, timeoutMs);
    } catch (err) {
      if (!(err instanceof PortTaken) || attempt >= 5) throw err;
    }
  }
}

class PortTaken extends Error {}

async function startOnFreeBlock(env, timeoutMs) {
  const port = await freePortBlock();
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  const exited = () => {
    const message = `sandbox exited with ${child.exitCode}\n${output}`;
    return output.includes('EADDRINUSE') ? new PortTaken(message) : new Error(message);
  };
  const url = `http://localhost:${port}`;
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw exited();
    try {
      const ok = (await fetch(`${url}/__sandbox/health`)).ok;
      // An answer from another process on that port does not count: the child must still be running.
      if (ok && child.exitCode === null) return { url, port, child };
    } catch {
      /* not yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error(`sandbox did not start\n${output}`);
}

module.exports = { startSandboxProcess };
