/**
 * @jest-environment-options {"url": "http://192.168.1.20:8081/notes"}
 */
import { API_BASE_URL, COLLAB_WS_URL } from './settings';

describe('service settings on the web build in development', () => {
  // The addresses are resolved while the import runs, so the page URL has to come from the
  // docblock above.
  it('find the service on the host that served the page', () => {
    expect(API_BASE_URL).toBe('http://192.168.1.20:8787');
    expect(COLLAB_WS_URL).toBe('ws://192.168.1.20:8787/collab');
  });
});
