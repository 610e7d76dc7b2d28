import { spawn } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const repoRoot = resolve(__dirname, '..');
export const buildRoot = join(__dirname, '.build');
export const floorSource = join(__dirname, 'floor');
export const floorBuild = join(buildRoot, 'floor');

const expoBin = join(repoRoot, 'node_modules', '.bin', 'expo');

/** Runs `expo export` for the web of the project at projectDir; a failed build stops the bench. */
export async function exportWeb(
  projectDir: string,
  outDir: string,
  env: Record<string, string> = {},
): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  const output: string[] = [];
  const code = await new Promise<number>((done, fail) => {
    const child = spawn(
      expoBin,
      ['export', '--platform', 'web', '--source-maps', 'external', '--output-dir', outDir],
      {
        cwd: projectDir,
        env: { ...process.env, ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.on('error', fail);
    child.on('close', (status) => done(status ?? 1));
  });
  if (code !== 0 || !existsSync(join(outDir, 'index.html'))) {
    const tail = output.join('').split('\n').slice(-40).join('\n');
    throw new Error(`expo export of ${projectDir} failed (exit ${code}):\n${tail}`);
  }
}

/** The floor: one screen on the same navigation stack, built from bench/floor. */
export async function buildFloor(reuse: boolean): Promise<string> {
  if (!(reuse && existsSync(join(floorBuild, 'index.html')))) {
    await exportWeb(floorSource, floorBuild);
  }
  return floorBuild;
}
