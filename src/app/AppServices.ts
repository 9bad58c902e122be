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
  deferred: DeferredServices;
}

/**
 * What the screens use of the code that start-up leaves out: its loaders and the views of the
 * dialogs drawn with it. The application root decides what is deferred and declares its members
 * here (src/deferred/services.tsx), so that no screen names the deferred code itself.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- its members are declared there
export interface DeferredServices {}
