import { Platform as ReactNativePlatform } from 'react-native';

import { app } from './app/adapter';
import { backAction } from './backAction/adapter';
import { connectivity } from './connectivity/adapter';
import { device } from './device/adapter';
import { downloads } from './downloads/adapter';
import { httpClients } from './http/adapter';
import { logger } from './log/adapter';
import { permissions } from './permissions/adapter';
import type { OperatingSystem, Platform } from './Platform';
import { systemBars } from './systemBars/adapter';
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
    device,
    log: logger,
    app,
    backAction,
    systemBars,
  };
}
