import type { HttpClientFactory } from './types';

let installed: HttpClientFactory | null = null;

/** Process-wide installation point of the HTTP client factory (set once at start-up). */
export const HttpOverrides = {
  get global(): HttpClientFactory {
    if (installed === null) throw new Error('HttpOverrides.global has not been installed');
    return installed;
  },
  set global(factory: HttpClientFactory) {
    installed = factory;
  },
};
