// Loopback ports: the service's address is built into the web export, so both ends must agree.
// Overridable so that two runs on one machine don't collide.
export const E2E_API_PORT = Number(process.env.E2E_API_PORT || 18787);
export const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT || E2E_API_PORT - 707);
export const E2E_API_URL = `http://127.0.0.1:${E2E_API_PORT}`;
export const E2E_WEB_URL = `http://127.0.0.1:${E2E_WEB_PORT}`;
export const E2E_DIST = process.env.E2E_API_PORT ? `dist-e2e-${E2E_API_PORT}` : 'dist-e2e';
