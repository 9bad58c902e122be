import { Platform as ReactNativePlatform } from 'react-native';

import { announcer } from './announcer/adapter';
import { app } from './app/adapter';
import { backAction } from './backAction/adapter';
import { connectivity } from './connectivity/adapter';
import { device } from './device/adapter';
import { downloads } from './downloads/adapter';
import { files } from './files/adapter';
import { httpClients } from './http/adapter';
import { images } from './images/adapter';
import { launchScreen } from './launchScreen/adapter';
import { lifecycle } from './lifecycle/adapter';
import { locale } from './locale/adapter';
import { logger } from './log/adapter';
import { packageInfo } from './packageInfo/adapter';
import { pdfView } from './pdfView/adapter';
import { permissions } from './permissions/adapter';
import type { OperatingSystem, Platform } from './Platform';
import { preferences } from './preferences/adapter';
import { printer } from './printer/adapter';
import { push } from './push/adapter';
import { random } from './random/adapter';
import { share } from './share/adapter';
import { systemBars } from './systemBars/adapter';
import { errors } from './errors/adapter';
import { urlOpener } from './urlOpener/adapter';
import { webViews } from './webView/adapter';

function currentOs(): OperatingSystem {
  const os = ReactNativePlatform.OS;
  return os === 'android' || os === 'ios' || os === 'web' ? os : 'other';
}

/**
 * The platform's ports, each loaded when first used: start-up reaches the few it needs (HTTP,
 * the web view's preparation, the device, the download manager) before the rest have loaded,
 * so that the start-up probe is on the network as early as it can be.
 *
 * The getters are what makes them lazy, together with Metro's inline requires
 * (metro.config.js): each adapter's import above becomes a require at its first use, which
 * here is a getter's first call. Without that setting every adapter, and the library behind
 * it, would load with this file.
 */
export function createPlatform(): Platform {
  return {
    os: currentOs(),
    get http() {
      return httpClients;
    },
    get webView() {
      return webViews;
    },
    get connectivity() {
      return connectivity;
    },
    get permissions() {
      return permissions;
    },
    get downloads() {
      return downloads;
    },
    get files() {
      return files;
    },
    get pdfView() {
      return pdfView;
    },
    get share() {
      return share;
    },
    get printer() {
      return printer;
    },
    get device() {
      return device;
    },
    get log() {
      return logger;
    },
    get app() {
      return app;
    },
    get backAction() {
      return backAction;
    },
    get systemBars() {
      return systemBars;
    },
    get images() {
      return images;
    },
    get packageInfo() {
      return packageInfo;
    },
    get preferences() {
      return preferences;
    },
    get locale() {
      return locale;
    },
    get urlOpener() {
      return urlOpener;
    },
    get lifecycle() {
      return lifecycle;
    },
    get random() {
      return random;
    },
    get errors() {
      return errors;
    },
    get launchScreen() {
      return launchScreen;
    },
    get announcer() {
      return announcer;
    },
    get push() {
      return push;
    },
  };
}
