/*
 * Exports the Expo web build for the browser tests with the service's address built in, and notes
 * that address so the next run knows whether to clear the cache.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

import { E2E_API_URL, E2E_DIST, EXPORT_STAMP as stampFile } from './config';

const stamp = `${E2E_API_URL}`;
const previous = existsSync(stampFile) ? readFileSync(stampFile, 'utf8') : '';

if (process.env.E2E_SKIP_BUILD && existsSync(`${E2E_DIST}/index.html`)) process.exit(0);

const args = ['expo', 'export', '--platform', 'web', '--output-dir', E2E_DIST];
if (previous !== stamp) args.push('--clear');
execFileSync('npx', args, {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_API_BASE_URL: E2E_API_URL,
    EXPO_PUBLIC_COLLAB_WS_URL: '',
  },
});
// Written last, so a failed export leaves the old note in place.
writeFileSync(stampFile, stamp);
