// Debian's nginx for the hosting journeys: started in the foreground on loopback ports of the
// journey's own with the hosting guide's configuration files, in front of a web build, and
// stopped after.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const PROJECT_ROOT = join(__dirname, '..', '..');
const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';

export function nginxPath(): string {
  if (process.env.NGINX_PATH) return process.env.NGINX_PATH;
  for (const candidate of ['/usr/sbin/nginx', '/usr/local/sbin/nginx']) {
    if (existsSync(candidate)) return candidate;
  }
  try {
    return execFileSync('which', ['nginx'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'nginx not found: install Debian\'s "nginx" and "libnginx-mod-http-brotli-static" or set NGINX_PATH.',
    );
  }
}

export interface HostedSite {
  /** One of the files of hosting/, as the hosting guide gives it. */
  configFile: string;
  port: number;
  /** What the file's "root" line is replaced with: the folder the host serves. */
  root: string;
  /** What the page's policy names in place of the documented studio server's origin. */
  serverOrigin: string;
}

/** The studio's server as the documented files name it. */
export const kDocumentedServerOrigin = 'https://studio.example.org';

/**
 * A documented server block with only its listening address, its root and the studio server's
 * origin in the page's policy changed; these lines must be there as written, so that the file
 * tested is the file documented.
 */
export function siteConfig(site: HostedSite): string {
  const text = readFileSync(join(PROJECT_ROOT, 'hosting', site.configFile), 'utf8');
  const listen = /^ {4}listen 80;$/m;
  const root = /^ {4}root \/var\/www\/[\w-]+;$/m;
  const policy = /^ {8}add_header Content-Security-Policy "[^"\n]+";$/m;
  if (!listen.test(text) || !root.test(text) || !policy.test(text)) {
    throw new Error(
      `hosting/${site.configFile} has no "listen 80;", "root /var/www/…;" or page policy line`,
    );
  }
  return text
    .replace(listen, `    listen 127.0.0.1:${site.port};`)
    .replace(root, `    root ${site.root};`)
    .replace(policy, (line) => line.split(kDocumentedServerOrigin).join(site.serverOrigin));
}

function waitForPort(port: number, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  return new Promise((resolve, reject) => {
    const attempt = () => {
      const socket = createConnection({ host: '127.0.0.1', port });
      socket.once('connect', () => {
        socket.destroy();
        resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        if (Date.now() > deadline) reject(new Error(`nginx did not listen on ${port}`));
        else setTimeout(attempt, 100);
      });
    };
    attempt();
  });
}

export interface RunningNginx {
  close(): Promise<void>;
}

/** Starts nginx with the sites given, everything of its own in a temporary folder. */
export async function startNginx(sites: HostedSite[]): Promise<RunningNginx> {
  const dir = mkdtempSync(join(tmpdir(), 'studio-nginx-'));
  mkdirSync(join(dir, 'temp'));
  sites.forEach((site, i) => writeFileSync(join(dir, `site${i}.conf`), siteConfig(site)));
  const main = [
    `load_module ${BROTLI_MODULE};`,
    // As root (CI's containers) the workers would become "nobody", who may not read the build.
    process.getuid?.() === 0 ? 'user root;' : '',
    'worker_processes 1;',
    `pid ${join(dir, 'nginx.pid')};`,
    `error_log ${join(dir, 'error.log')} warn;`,
    'events { worker_connections 64; }',
    'http {',
    '  include /etc/nginx/mime.types;',
    '  default_type application/octet-stream;',
    '  access_log off;',
    ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
      (kind) => `  ${kind}_temp_path ${join(dir, 'temp', kind)};`,
    ),
    ...sites.map((_, i) => `  include ${join(dir, `site${i}.conf`)};`),
    '}',
  ].join('\n');
  writeFileSync(join(dir, 'nginx.conf'), main);
  const child: ChildProcess = spawn(
    nginxPath(),
    ['-e', join(dir, 'error.log'), '-p', dir, '-c', join(dir, 'nginx.conf'), '-g', 'daemon off;'],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    await Promise.race([
      Promise.all(sites.map((site) => waitForPort(site.port, 10_000))),
      exited.then(() => {
        throw new Error(`nginx stopped: ${stderr}`);
      }),
    ]);
  } catch (error) {
    child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    async close() {
      child.kill('SIGQUIT');
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
