/**
 * @jest-environment node
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

// `npm start` for real: a web export (of a brand the browser journeys do not build) and the
// sandbox, stopped the way a terminal or a process manager stops it.
jest.setTimeout(180_000);

const ROOT = path.resolve(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

const portFree = (port: number) =>
  new Promise<boolean>((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });

/** Every process below `root`, from the process table. */
function descendants(root: number): number[] {
  const table = execFileSync('ps', ['-eo', 'pid=,ppid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number));
  const found: number[] = [];
  const queue = [root];
  while (queue.length > 0) {
    const parent = queue.shift();
    for (const [pid, ppid] of table) {
      if (ppid === parent && !found.includes(pid)) {
        found.push(pid);
        queue.push(pid);
      }
    }
  }
  return found;
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

function waitForOutput(child: ChildProcess, pattern: RegExp): Promise<void> {
  return new Promise((resolve, reject) => {
    let text = '';
    const onData = (chunk: Buffer) => {
      text += chunk.toString();
      if (pattern.test(text)) {
        child.stdout?.off('data', onData);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`npm start ended (${code}):\n${text}`)));
  });
}

/** Polls until `check` holds, for at most `ms`; false when it never did. */
async function until(check: () => boolean | Promise<boolean>, ms = 30_000): Promise<boolean> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) return false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return true;
}

let started: ChildProcess | undefined;
afterEach(() => {
  // Whatever a failed case left behind: the group this test started (npm leads it).
  if (started?.pid !== undefined) {
    try {
      process.kill(-started.pid, 'SIGKILL');
    } catch {
      // Gone.
    }
  }
  started?.stdout?.destroy();
  started?.stderr?.destroy();
  started = undefined;
});

describe('npm start', () => {
  it.each([
    ['SIGTERM', 'while the export runs', /Compilando la app web/, false],
    ['SIGTERM', 'while the sandbox serves', /Ctrl-C para detener/, true],
    ['SIGINT', 'while the sandbox serves', /Ctrl-C para detener/, true],
  ] as const)('stops everything it started on %s %s', async (signal, _when, ready, serving) => {
    const port = await freePort();
    const child = spawn('npm', ['start'], {
      cwd: ROOT,
      env: { ...process.env, APP_BRAND: 'zelvo', SANDBOX_PORT: String(port) },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    started = child;
    await waitForOutput(child, ready);
    if (serving) expect(await portFree(port)).toBe(false);
    // Give the export time to start its own processes before they are counted.
    if (!serving) expect(await until(() => descendants(child.pid ?? 0).length >= 4)).toBe(true);
    const below = descendants(child.pid ?? 0);

    let exited = false;
    child.once('exit', () => {
      exited = true;
    });
    // Only npm is told, as a process manager does.
    child.kill(signal);
    expect(await until(() => exited)).toBe(true);
    await until(() => below.every((pid) => !alive(pid)));
    expect(below.filter(alive)).toEqual([]);
    // The sandbox held the port until now. During an export it has not started yet, and the
    // port, free all along, may meanwhile go to any other program of the machine.
    if (serving) expect(await portFree(port)).toBe(true);
  });
});
