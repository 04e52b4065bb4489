// For this service's tests and the benchmark: an attacker at full speed on each costly route,
// on a thread of its own, while another user's requests are timed.
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { Worker } from 'node:worker_threads';
import { createAccount } from './testing.ts';

// Each costly route, hammered by a few clients at full speed until told to stop (and at most a few
// thousand requests each): nested bodies on sign-up and on a note, searches over 11 MB of one's
// own notes, a task list too large to send, and registrations.
const ATTACKERS = `
const { parentPort, workerData } = require('node:worker_threads');
const { url, token, list, only } = workerData;
const nested = Buffer.from('['.repeat(1 << 20));
const patch = Buffer.concat([Buffer.from('{"content":'), nested]);
const json = { 'Content-Type': 'application/json' };
const auth = { ...json, Authorization: 'Bearer ' + token };
const kinds = {
  'nested-register': [4, () => fetch(url + '/api/auth/register', { method: 'POST', headers: json, body: nested })],
  'nested-patch': [4, () => fetch(url + '/api/mobile/notes/x', { method: 'PATCH', headers: auth, body: patch })],
  search: [5, () => fetch(url + '/api/mobile/search?q=zzz', { headers: auth })],
  tasks: [3, () => fetch(url + '/api/mobile/tasks?taskListId=' + list, { headers: auth })],
  register: [8, (i) => fetch(url + '/api/auth/register', { method: 'POST', headers: json,
    body: JSON.stringify({ name: 'x', email: 'flood-' + i + '-' + Math.random() + '@example.com', password: 'password1' }) })],
};
let attacking = true;
const sent = {};
parentPort.on('message', () => { attacking = false; });
const loops = Object.entries(kinds).filter(([name]) => !only || only === name).flatMap(([name, [n, send]]) => {
  sent[name] = 0;
  return Array.from({ length: n }, async (_, i) => {
    for (let k = 0; attacking && k < 5000; k++) {
      await send(i).then((r) => r.arrayBuffer(), () => {});
      sent[name]++;
    }
  });
});
parentPort.postMessage('started');
Promise.all(loops).then(() => parentPort.postMessage(sent));
`;

const p95 = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length * 0.95)];

/**
 * Seeds a victim and an attacker (11 MB of notes, a task list too large to send) on the service at
 * `url`. Each round times the victim's note listing quiet, then with the attackers running.
 */
export async function stageAttack(url: string) {
  const victim = await createAccount(url);
  await victim.api('POST', '/api/mobile/notes', { title: 'Mine' });
  const attacker = await createAccount(url);
  const line = 'filler text '.repeat(75000);
  for (let i = 0; i < 12; i++) {
    await attacker.api('POST', '/api/mobile/notes', {
      title: `Big ${i}`,
      content: { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: line }] }] },
    });
  }
  const list = (await attacker.api('POST', '/api/mobile/task-lists', { title: 'Huge' })).body.id;
  const description = 'd'.repeat(10000);
  for (let i = 0; i < 440; i += 20) {
    await Promise.all(
      Array.from({ length: 20 }, () =>
        attacker.api('POST', '/api/mobile/tasks', { taskListId: list, title: 't', description }),
      ),
    );
  }
  const measure = async (n: number) => {
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      const t0 = performance.now();
      const res = await victim.api('GET', '/api/mobile/notes');
      times.push(performance.now() - t0);
      assert.equal(res.status, 200);
    }
    return times;
  };
  return {
    /** `only` names one kind of attack; all of them by default. */
    async round(only = '') {
      const quiet = p95(await measure(40));
      const attackers = new Worker(ATTACKERS, {
        eval: true,
        workerData: { url, token: attacker.token, list, only },
      });
      await once(attackers, 'message');
      await new Promise((r) => setTimeout(r, 300));
      const loaded = p95(await measure(150));
      attackers.postMessage('stop');
      const [sent] = (await once(attackers, 'message')) as [Record<string, number>];
      await attackers.terminate();
      return { quiet, loaded, sent };
    },
  };
}
