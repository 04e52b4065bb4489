import { spawn, type ChildProcess } from 'node:child_process';

import { startServiceProcess } from './serviceProcess';

// One command for a local run: the stand-in service on its demo database, and the app's dev server.
async function main() {
  // Development: the web build on localhost may take the web sign-in's token.
  const service = await startServiceProcess({ ORVELLA_DEMO: '1', ORVELLA_DEV: '1' }, { forwardOutput: true });
  process.stdout.write(service.startupOutput);
  const app: ChildProcess = spawn('npx', ['expo', 'start', '--web', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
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

main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? error.message : error}\n`);
  process.exit(1);
});
