import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';

import { startServiceProcess } from './serviceProcess';

const DEFAULT_SERVICE_PORT = '8787';
const DEFAULT_APP_PORT = 8081;
const APP_READY_TIMEOUT_MS = 120000;

/** The dev server's port, as given to `expo start` (`--port 8082`, `-p 8082`, `--port=8082`). */
export function appPort(args: readonly string[]): number {
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const inline = /^--port=(\d+)$/.exec(arg);
    if (inline) return Number(inline[1]);
    if ((arg === '--port' || arg === '-p') && /^\d+$/.test(args[i + 1] ?? '')) return Number(args[i + 1]);
  }
  return DEFAULT_APP_PORT;
}

function onPath(command: string): boolean {
  return spawnSync('sh', ['-c', `command -v "${command}"`], { stdio: 'ignore' }).status === 0;
}

function isWsl(): boolean {
  try {
    return readFileSync('/proc/version', 'utf8').toLowerCase().includes('microsoft');
  } catch {
    return false;
  }
}

/**
 * How to open a desktop browser here, or null where there is none to open (a server, a container,
 * a session without a display): then the address is printed and the dev server keeps running.
 */
export function browserOpener(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
  has: (command: string) => boolean = onPath,
  wsl: () => boolean = isWsl,
): string[] | null {
  const chosen = env.BROWSER?.trim();
  if (chosen?.toLowerCase() === 'none') return null;
  if (chosen && !(platform === 'darwin' && chosen === 'open')) return has(chosen) ? [chosen] : null;
  if (platform === 'darwin') return ['open'];
  if (platform === 'win32') return ['explorer'];
  if (platform === 'linux' && wsl()) return has('wslview') ? ['wslview'] : null;
  if (!env.DISPLAY && !env.WAYLAND_DISPLAY) return null;
  return has('xdg-open') ? ['xdg-open'] : null;
}

/** Resolves once the dev server answers at `url`, false when it never does. */
async function answers(url: string, app: ChildProcess): Promise<boolean> {
  const until = Date.now() + APP_READY_TIMEOUT_MS;
  while (Date.now() < until && app.exitCode === null) {
    try {
      const response = await fetch(url, { method: 'HEAD' });
      if (response.status < 500) return true;
    } catch {
      // Not listening yet.
    }
    await new Promise((wait) => setTimeout(wait, 500));
  }
  return false;
}

/** Opens the web build in a browser when one can be opened; otherwise, and when that fails, says where it is. */
async function offerWebBuild(url: string, app: ChildProcess, opener: string[] | null) {
  if (!(await answers(url, app))) return;
  const tell = () => process.stdout.write(`\nOrvella's web build: open ${url} in a browser.\n\n`);
  if (!opener) return tell();
  const [command, ...args] = opener;
  const child = spawn(command, [...args, url], { stdio: 'ignore', detached: true });
  child.on('error', tell);
  child.on('exit', (code) => {
    if (code) tell();
  });
  child.unref();
}

// One command for a local run: the stand-in service on its demo database, and the app's dev server.
async function main() {
  const args = process.argv.slice(2);
  // Development: the web build on localhost may take the web sign-in's token.
  const service = await startServiceProcess({ ORVELLA_DEMO: '1', ORVELLA_DEV: '1' }, { forwardOutput: true });
  process.stdout.write(service.startupOutput);
  const servicePort = process.env.ORVELLA_PORT || DEFAULT_SERVICE_PORT;
  const appEnv: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1' };
  // The app finds the service on its usual port by itself; on another port it is told where.
  if (servicePort !== DEFAULT_SERVICE_PORT && !appEnv.EXPO_PUBLIC_API_BASE_URL) {
    appEnv.EXPO_PUBLIC_API_BASE_URL = service.baseUrl.replace('//0.0.0.0:', '//127.0.0.1:');
  }
  const opener = browserOpener();
  // Expo's own opening (`--web`, or its "w" key) ends the dev server when no browser opens; the
  // browser is opened here instead, and Expo is told there is none to open.
  appEnv.BROWSER = 'none';
  // Expo's own command, run by node itself rather than through npx, so a stop reaches it.
  const expo = require.resolve('expo/bin/cli');
  const app: ChildProcess = spawn(process.execPath, [expo, 'start', ...args], {
    stdio: 'inherit',
    env: appEnv,
  });
  void offerWebBuild(`http://localhost:${appPort(args)}`, app, opener);
  const stop = async () => {
    app.kill('SIGTERM');
    await service.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  app.on('exit', async (code) => {
    await service.stop();
    process.exit(code ?? 0);
  });
}

if (require.main === module) {
  main().catch((error) => {
    process.stderr.write(`${error instanceof Error ? error.message : error}\n`);
    process.exit(1);
  });
}
