import type { Announcer } from './announcer/types';
import type { AppControl } from './app/types';
import type { BackActionPort } from './backAction/types';
import type { ConnectivityMonitor } from './connectivity/types';
import type { DeviceInfo } from './device/types';
import type { DownloadManager } from './downloads/types';
import type { FileSystem } from './files/types';
import type { HttpClientFactory } from './http/types';
import type { ImagePreloader } from './images/types';
import type { LaunchScreen } from './launchScreen/types';
import type { Lifecycle } from './lifecycle/types';
import type { LocalePort } from './locale/types';
import type { Logger } from './log/types';
import type { PackageInfoPort } from './packageInfo/types';
import type { PdfViewPort } from './pdfView/types';
import type { PermissionService } from './permissions/types';
import type { Preferences } from './preferences/types';
import type { Printer } from './printer/types';
import type { PushPort } from './push/types';
import type { SecureRandom } from './random/types';
import type { ShareSheet } from './share/types';
import type { SystemBarsPort } from './systemBars/types';
import type { UncaughtErrors } from './errors/types';
import type { UrlOpener } from './urlOpener/types';
import type { WebViewPort } from './webView/types';

export type OperatingSystem = 'android' | 'ios' | 'web' | 'other';

/** Everything the app reaches on its platform, built once at start-up and handed down. */
export interface Platform {
  os: OperatingSystem;
  /** The platform's own HTTP clients: only start-up sees them, to wrap them in the app's factory. */
  http: HttpClientFactory;
  webView: WebViewPort;
  connectivity: ConnectivityMonitor;
  permissions: PermissionService;
  downloads: DownloadManager;
  files: FileSystem;
  pdfView: PdfViewPort;
  share: ShareSheet;
  printer: Printer;
  device: DeviceInfo;
  log: Logger;
  app: AppControl;
  backAction: BackActionPort;
  systemBars: SystemBarsPort;
  images: ImagePreloader;
  packageInfo: PackageInfoPort;
  preferences: Preferences;
  locale: LocalePort;
  urlOpener: UrlOpener;
  lifecycle: Lifecycle;
  random: SecureRandom;
  errors: UncaughtErrors;
  launchScreen: LaunchScreen;
  announcer: Announcer;
  push: PushPort;
}

/**
 * What the app's screens and services reach: the platform without its raw HTTP clients, so that
 * every client comes from the one factory start-up installs.
 */
export type AppPlatform = Omit<Platform, 'http'>;
