// The studio server as a child process of the load script, so that the script can kill it with
// SIGKILL in the middle of a write and start it again on the same database.
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { sleep } from './measure.ts';

const PROJECT_ROOT = join(__dirname, '..', '..');

const running = new Set<ChildProcess>();

/** Kills every server this script started, at once: for a run stopped by its deadline. */
export function killAllNow(): void {
  for (const child of running) child.kill('SIGKILL');
}

export interface ChildServer {
  origin: string;
  /** SIGKILL, then waits until the process is gone. */
  kill(): Promise<void>;
  /** SIGTERM: the server's own clean shutdown. */
  stop(): Promise<void>;
  /** What the server wrote to its error stream. */
  errors: string[];
}

/** A free port on the loopback address. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export async function startChild(
  env: Record<string, string>,
  port: number,
  // A console read by a pipe, as a studio's service manager reads it, costs what it costs there.
  console: 'ignore' | 'read' = 'ignore',
): Promise<ChildServer> {
  // node with tsx's loader in the same process (not the tsx command, whose child would survive
  // a SIGKILL of its parent).
  const child = spawn(process.execPath, ['--import', 'tsx', join('server', 'src', 'server.ts')], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, ...env, STUDIO_HOST: '127.0.0.1', STUDIO_PORT: String(port) },
    stdio: ['ignore', console === 'read' ? 'pipe' : 'ignore', 'pipe'],
  });
  child.stdout?.resume();
  running.add(child);
  child.once('exit', () => running.delete(child));
  const errors: string[] = [];
  child.stderr?.on('data', (chunk: Buffer) => errors.push(chunk.toString('utf8')));
  const origin = `http://127.0.0.1:${port}`;
  await untilReady(origin, child, env.EXPO_PUBLIC_API_TOKEN ?? '', errors);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    origin,
    errors,
    async kill() {
      child.kill('SIGKILL');
      await exited;
    },
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

async function untilReady(origin: string, child: ChildProcess, token: string, errors: string[]) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`The server stopped at start:\n${errors.join('')}`);
    }
    try {
      const answer = await fetch(`${origin}/api/1.1/services/read.php?&pageno=1&pagesize=1`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      if (answer.status === 200) return;
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  child.kill('SIGKILL');
  throw new Error('The server did not answer within 30 s of its start.');
}
