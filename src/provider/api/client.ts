import { type AxiosInstance } from 'axios';

import { Config } from '../../utilities/config';
import { type BackendClientOptions, configureBackendClient } from './backendClient';

export * from './backendClient';

/**
 * A fresh, fully configured HTTP client for one request to the backend of the build's settings.
 * `acceptLanguage` is fixed now, so a request under way keeps the language it started with.
 */
export function createBackendClient(
  acceptLanguage: string,
  options: BackendClientOptions = {},
): AxiosInstance {
  return configureBackendClient(Config.apiBaseUrl, acceptLanguage, options);
}
