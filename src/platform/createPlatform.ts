import { Platform as ReactNativePlatform } from 'react-native';

import { app } from './app/adapter';
import { backAction } from './backAction/adapter';
import { connectivity } from './connectivity/adapter';
import { device } from './device/adapter';
import { downloads } from './downloads/adapter';
import { files } from './files/adapter';
import { httpClients } from './http/adapter';
import { images } from './images/adapter';
import { lifecycle } from './lifecycle/adapter';
import { locale } from './locale/adapter';
import { logger } from './log/adapter';
import { packageInfo } from './packageInfo/adapter';
import { pdfView } from './pdfView/adapter';
import { permissions } from './permissions/adapter';
import type { OperatingSystem, Platform } from './Platform';
import { preferences } from './preferences/adapter';
import { random } from './random/adapter';
import { share } from './share/adapter';
import { systemBars } from './systemBars/adapter';
import { urlOpener } from './urlOpener/adapter';
import { webViews } from './webView/adapter';

function currentOs(): OperatingSystem {
  const os = ReactNativePlatform.OS;
  return os === 'android' || os === 'ios' || os === 'web' ? os : 'other';
}

export function createPlatform(): Platform {
  return {
    os: currentOs(),
    http: httpClients,
    webView: webViews,
    connectivity,
    permissions,
    downloads,
    files,
    pdfView,
    share,
    device,
    log: logger,
    app,
    backAction,
    systemBars,
    images,
    packageInfo,
    preferences,
    locale,
    urlOpener,
    lifecycle,
    random,
  };
}
