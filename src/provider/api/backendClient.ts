import axiosRetry from 'axios-retry';
import {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isAxiosError,
  isCancel,
} from 'axios';

import { HttpOverrides } from '../../utilities/MyHttpOverrides';

// The backend client with its base address given: no app settings, no platform module, so the
// operator's backend check runs this very client in Node.

/** Sending the body, waiting for the answer to begin, and between two pieces of it. */
export const TRANSFER_TIMEOUT_MS = 90_000;
export const MAX_RETRIES = 3;
/** Wait before the first, second and third retry. */
export const RETRY_WAITS_MS: readonly number[] = [1000, 3000, 5000];
export const MAX_REDIRECTS = 5;

export interface BackendClientOptions {
  /** Told of each retry as it is scheduled: attempt 1..3 and the wait before it. */
  onRetry?: (attempt: number, waitMs: number) => void;
  /** The app's own values unless given; the backend check's tests shorten them. */
  transferTimeoutMs?: number;
  retryWaitsMs?: readonly number[];
}

// Failures that are mistakes in the request itself, not the network: sending again cannot help.
const NOT_NETWORK = new Set([
  'ERR_BAD_OPTION',
  'ERR_BAD_OPTION_VALUE',
  'ERR_NOT_SUPPORT',
  'ERR_INVALID_URL',
  'ERR_BAD_RESPONSE', // a malformed body
  'ERR_CANCELED',
]);

/** Only 409 and failures without an answer are worth another try. */
export function isWorthRetrying(error: unknown): boolean {
  if (!isAxiosError(error) || isCancel(error)) return false;
  if (error.response) return error.response.status === 409;
  return !NOT_NETWORK.has(error.code ?? '');
}

/** Per send: a transfer timer reset by upload and download progress, and the caller's own signal. */
class TransferWatch {
  fired = false;
  readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly onCallerAbort = () => this.controller.abort();

  constructor(
    readonly callerSignal: AbortSignal | undefined,
    private readonly timeoutMs: number,
  ) {
    if (callerSignal?.aborted) this.controller.abort();
    else callerSignal?.addEventListener('abort', this.onCallerAbort);
    this.touch();
  }

  touch = (): void => {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.fired = true;
      this.controller.abort();
    }, this.timeoutMs);
  };

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.callerSignal?.removeEventListener('abort', this.onCallerAbort);
  }
}

type WatchedConfig = InternalAxiosRequestConfig & {
  trevoraWatch?: TransferWatch;
  trevoraCallerSignal?: AbortSignal | null;
};

function attachWatch(config: WatchedConfig, timeoutMs: number): WatchedConfig {
  // The caller's signal is remembered on the first send; later sends of the same request reuse it.
  if (config.trevoraCallerSignal === undefined)
    config.trevoraCallerSignal = (config.signal as AbortSignal | undefined) ?? null;
  const watch = new TransferWatch(config.trevoraCallerSignal ?? undefined, timeoutMs);
  config.trevoraWatch = watch;
  config.signal = watch.controller.signal;
  config.onUploadProgress = watch.touch;
  config.onDownloadProgress = watch.touch;
  return config;
}

function releaseWatch(config: WatchedConfig | undefined): TransferWatch | undefined {
  const watch = config?.trevoraWatch;
  watch?.stop();
  if (config) {
    config.trevoraWatch = undefined;
    // The retry component must not see our aborted signal, or it would skip its wait.
    config.signal = config.trevoraCallerSignal ?? undefined;
  }
  return watch;
}

/**
 * A fresh, fully configured HTTP client for one request to `baseURL`.
 * `acceptLanguage` is fixed now, so a request under way keeps the language it started with.
 */
export function configureBackendClient(
  baseURL: string,
  acceptLanguage: string,
  {
    onRetry,
    transferTimeoutMs = TRANSFER_TIMEOUT_MS,
    retryWaitsMs = RETRY_WAITS_MS,
  }: BackendClientOptions = {},
): AxiosInstance {
  const http = HttpOverrides.current.createHttpClient({
    baseURL,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'Accept-Language': acceptLanguage,
    },
    // Any value here is a deadline for the whole exchange (OkHttp's call time-out on Android),
    // cutting off slow but live answers. Android gets 20 s to connect and 90 s per transfer
    // step from its OkHttp factory (plugins/withOkHttpTimeouts.js); browsers from the watch.
    timeout: 0,
    maxRedirects: MAX_REDIRECTS,
    validateStatus: (status) => status >= 200 && status < 300,
    // Bodies go out as built and answers come back as text: we parse them ourselves.
    responseType: 'text',
    // No body is null, not undefined: the XHR adapter drops Content-Type for undefined.
    transformRequest: [(data: unknown) => data ?? null],
    transformResponse: [(data: unknown) => data],
  });

  http.interceptors.request.use((config) =>
    attachWatch(config as WatchedConfig, transferTimeoutMs),
  );
  // Registered before the retry component, so it sees our time-out as a time-out, not a cancel.
  http.interceptors.response.use(
    (response: AxiosResponse) => {
      releaseWatch(response.config as WatchedConfig);
      return response;
    },
    (error: unknown) => {
      const config = isAxiosError(error) ? (error.config as WatchedConfig | undefined) : undefined;
      const watch = releaseWatch(config);
      if (watch?.fired && isCancel(error)) {
        return Promise.reject(
          new AxiosError(
            `no progress for ${transferTimeoutMs} ms`,
            AxiosError.ETIMEDOUT,
            config,
            (error as AxiosError).request,
          ),
        );
      }
      return Promise.reject(error);
    },
  );

  axiosRetry(http, {
    retries: MAX_RETRIES,
    retryCondition: isWorthRetrying,
    retryDelay: (retryCount) =>
      retryWaitsMs[retryCount - 1] ?? retryWaitsMs[retryWaitsMs.length - 1],
    // each retry gets its own time-out
    shouldResetTimeout: true,
    onRetry: (retryCount) => onRetry?.(retryCount, retryWaitsMs[retryCount - 1] ?? 0),
  });
  return http;
}
