import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Debian's nginx, when installed. */
export const nginxBinary = ['/usr/sbin/nginx', '/usr/bin/nginx'].find((p) => fs.existsSync(p));

export interface RunningNginx {
  stop(): Promise<void>;
}

/**
 * nginx with one worker in a folder of its own, `http` inside its http block; resolves once `probe`
 * answers. As root its worker runs as nobody, so what it serves must be readable by all.
 */
export async function startNginx(http: string, probe: string): Promise<RunningNginx> {
  if (!nginxBinary) throw new Error('nginx is not installed');
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'cubevault-nginx-'));
  fs.chmodSync(work, 0o755);
  const temporary = ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .map((name) => `${name === 'body' ? 'client_body' : name}_temp_path ${work}/${name};`)
    .join('\n  ');
  fs.writeFileSync(
    path.join(work, 'nginx.conf'),
    `worker_processes 1;
daemon off;
${process.getuid?.() === 0 ? 'user nobody nogroup;' : ''}
pid ${work}/nginx.pid;
error_log ${work}/error.log warn;
events { worker_connections 4096; }
http {
  access_log off;
  keepalive_requests 1000000;
  ${temporary}
  ${http}
}
`,
  );
  const child = spawn(nginxBinary, ['-c', path.join(work, 'nginx.conf'), '-p', work], { stdio: 'inherit' });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
    fs.rmSync(work, { recursive: true, force: true });
  };
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) break;
    try {
      await fetch(probe);
      return { stop };
    } catch {
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  await stop();
  throw new Error('nginx did not start');
}

/** The example configuration in the repository, pointed at this server, data folder and port. */
export function exampleConfig(server: string, dataDir: string, port: number): string {
  const text = fs.readFileSync(path.join(__dirname, '..', '..', 'nginx', 'cubevault.conf'), 'utf8');
  return text
    .replace('server 127.0.0.1:8080;', `server ${server};`)
    .replace('listen 80;', `listen 127.0.0.1:${port};`)
    .replaceAll('/var/lib/cubevault', dataDir);
}
