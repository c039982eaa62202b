import { type AxiosInstance } from 'axios';

import { Config } from '../../utilities/config';
import { type BackendClientOptions, configureBackendClient } from './backendClient';

export * from './backendClient';

type Timing = Pick<BackendClientOptions, 'transferTimeoutMs' | 'retryWaitsMs'>;
let testTiming: Timing = {};

/**
 * Shorter waits for the end-to-end build, so a test of an answer that never comes need not
 * wait 90 s. The app never calls it.
 */
export function setBackendTimingForTests(timing: Timing): void {
  testTiming = { ...timing };
}

/**
 * A fresh, fully configured HTTP client for one request to the backend of the build's settings.
 * `acceptLanguage` is fixed now, so a request under way keeps the language it started with.
 */
export function createBackendClient(
  acceptLanguage: string,
  options: BackendClientOptions = {},
): AxiosInstance {
  return configureBackendClient(Config.apiBaseUrl, acceptLanguage, { ...testTiming, ...options });
}
