/*
 * Starts a service process of its own with an in-memory database, runs one staged round against it
 * and reports the round's quiet and loaded figures, with a goal only on the loaded one.
 */
import type { BenchRow } from './run';
import { startServiceProcess } from '../scripts/serviceProcess';
import { stageAttack } from '../server/src/attackers';

// Another user's note listing, p95, while an attacker hammers each costly route at full speed.
export async function run(): Promise<BenchRow[]> {
  const service = await startServiceProcess({
    ORVELLA_PORT: '0',
    ORVELLA_DB: ':memory:',
    ORVELLA_HOST: '127.0.0.1',
  });
  try {
    const stage = await stageAttack(service.baseUrl);
    const { quiet, loaded } = await stage.round();
    return [
      { name: "another user's GET, p95, quiet", value: quiet, unit: 'ms' },
      {
        name: "another user's GET, p95, every costly route hammered",
        value: loaded,
        unit: 'ms',
        target: '< 100 ms',
      },
    ];
  } finally {
    // The child process is stopped even when staging or the round throws.
    await service.stop();
  }
}
