import { apiClient, type RequestConfig } from '@/service/client';

/**
 * Holds the app's requests that `which` picks on their way out until `release`, so a test can look
 * at the screen while they are under way.
 */
export function holdRequests(which: (config: RequestConfig) => boolean) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const interceptor = apiClient.interceptors.request.use(async (config) => {
    if (which(config)) await held;
    return config;
  });
  return {
    release,
    /** Lets the held requests go and holds no more. */
    close() {
      release();
      apiClient.interceptors.request.eject(interceptor);
    },
  };
}
