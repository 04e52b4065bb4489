import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

export interface ServiceProcess {
  baseUrl: string;
  /** What the service printed until it was ready (settings, demo account). */
  startupOutput: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

const READY = /Orvella service listening on (http:\/\/\S+)/;

/** Starts the stand-in service as its own process and waits until it listens. */
export function startServiceProcess(
  env: Record<string, string>,
  { forwardOutput = false, root = resolve(__dirname, '..') } = {},
): Promise<ServiceProcess> {
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((done, fail) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = READY.exec(output);
      if (match) {
        child.stdout?.off('data', onData);
        child.stderr?.off('data', onError);
        if (forwardOutput) {
          child.stdout?.pipe(process.stdout);
          child.stderr?.pipe(process.stderr);
        } else {
          child.stdout?.resume();
          child.stderr?.resume();
        }
        done({
          baseUrl: match[1],
          startupOutput: output,
          child,
          stop: () =>
            new Promise((ended) => {
              if (child.exitCode !== null) return ended();
              child.once('exit', () => ended());
              child.kill('SIGTERM');
            }),
        });
      }
    };
    child.stdout?.on('data', onData);
    const onError = (chunk: Buffer) => (output += chunk.toString());
    child.stderr?.on('data', onError);
    child.once('exit', (code) => fail(new Error(`service exited with ${code} before listening:\n${output}`)));
  });
}
