// Fixed loopback ports: the service's address is built into the web export, so both ends must agree.
export const E2E_API_PORT = 18787;
export const E2E_WEB_PORT = 18080;
export const E2E_API_URL = `http://127.0.0.1:${E2E_API_PORT}`;
export const E2E_WEB_URL = `http://127.0.0.1:${E2E_WEB_PORT}`;
export const E2E_DIST = 'dist-e2e';
