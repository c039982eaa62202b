import { type AxiosInstance, type CreateAxiosDefaults, create } from 'axios';

/** The process-wide HTTP client factory; every connection of the app is made through it. */
export abstract class HttpOverrides {
  private static installed: HttpOverrides | undefined;

  static get current(): HttpOverrides {
    if (!HttpOverrides.installed)
      throw new Error('HttpOverrides not installed: main() sets it first');
    return HttpOverrides.installed;
  }

  static set global(overrides: HttpOverrides | undefined) {
    HttpOverrides.installed = overrides;
  }

  static get isInstalled(): boolean {
    return HttpOverrides.installed !== undefined;
  }

  abstract createHttpClient(defaults?: CreateAxiosDefaults): AxiosInstance;
  abstract fetch(input: string, init?: RequestInit): Promise<Response>;
}

/** The platform's standard client: certificates are validated the standard way, nothing is relaxed. */
export class MyHttpOverrides extends HttpOverrides {
  createHttpClient(defaults?: CreateAxiosDefaults): AxiosInstance {
    return create(defaults);
  }

  fetch(input: string, init?: RequestInit): Promise<Response> {
    return globalThis.fetch(input, init);
  }
}
