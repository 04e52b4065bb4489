// Loopback ports: the service's address is built into the web export, so both ends must agree.
// Overridable so that two runs on one machine don't collide.
export const E2E_API_PORT = Number(process.env.E2E_API_PORT || 18787);
export const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT || E2E_API_PORT - 707);
export const E2E_API_URL = `http://127.0.0.1:${E2E_API_PORT}`;
export const E2E_WEB_URL = `http://127.0.0.1:${E2E_WEB_PORT}`;
export const E2E_DIST = process.env.E2E_API_PORT ? `dist-e2e-${E2E_API_PORT}` : 'dist-e2e';
// Metro's transform cache keeps inlined EXPO_PUBLIC_* values, so an export clears it whenever they
// change. The cache is this checkout's own (metro.config.js), and so is the note of the last settings.
export const EXPORT_STAMP = 'node_modules/.cache/orvella-web-export-settings';
