/*
 * Runs the service as a child process and turns its printed output into a promise. Output collects
 * in one string until the ready line appears, which settles the promise with a handle; a timeout
 * or an early exit rejects it instead. The caller then owns the child and ends it through the
 * handle's stop.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';

export interface ServiceProcess {
  baseUrl: string;
  /** What the service printed until it was ready (settings, demo account). */
  startupOutput: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

/**
 * The captured address becomes baseUrl. Change this together with the service's own wording, or a
 * start ends in the timeout after 30 seconds.
 */
const READY = /Orvella service listening on (http:\/\/\S+)/;
const START_TIMEOUT_MS = 30000;

/** Starts the stand-in service as its own process and waits until it listens. */
export function startServiceProcess(
  env: Record<string, string>,
  { forwardOutput = false, root = resolve(__dirname, '..') } = {},
): Promise<ServiceProcess> {
  const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((done, fail) => {
    let output = '';
    const giveUp = (why: string) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      // The kill above triggers onExit and so a second giveUp, which changes nothing because a
      // promise settles only once.
      fail(new Error(`${why}:\n${output.slice(-2000)}`));
    };
    const timer = setTimeout(() => giveUp('the service did not start in time'), START_TIMEOUT_MS);
    const onExit = (code: number | null) => giveUp(`the service exited with ${code} before listening`);
    const onError = (chunk: Buffer) => (output += chunk.toString());
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = READY.exec(output);
      if (!match) return;
      clearTimeout(timer);
      // From here an exit is an ordinary stop, no longer a failed start.
      child.off('exit', onExit);
      child.stdout?.off('data', onData);
      child.stderr?.off('data', onError);
      if (forwardOutput) {
        child.stdout?.pipe(process.stdout);
        child.stderr?.pipe(process.stderr);
      } else {
        // Keeps draining the pipes with no listener left; a full pipe could block the service when
        // it prints.
        child.stdout?.resume();
        child.stderr?.resume();
      }
      done({ baseUrl: match[1], startupOutput: output, child, stop: () => stopChild(child) });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onError);
    child.once('exit', onExit);
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  // A child that has already ended emits no second exit event, so waiting for one would never
  // finish.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((ended) => {
    child.once('exit', () => ended());
    child.kill('SIGTERM');
  });
}
