import type { HttpClientFactory } from '@/platform/http/types';
import type { AppPlatform } from '@/platform/Platform';
import type { InstanceRegistry } from './InstanceRegistry';
import type { MessageBar } from './MessageBar';
import type { Navigator } from './navigation/Navigator';

/** What every screen gets from the app: built once in main and handed down. */
export interface AppServices {
  platform: AppPlatform;
  /** The installed, process-wide HTTP client factory: the one way to an HTTP client. */
  httpClients: HttpClientFactory;
  registry: InstanceRegistry;
  navigator: Navigator;
  messageBar: MessageBar;
}
