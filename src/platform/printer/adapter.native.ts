import { requireNativeModule } from 'expo';

import type { Printer } from './types';

interface QelPrintModule {
  printPdf(path: string, jobName: string): Promise<void>;
}

// The app's own Expo module (modules/qel-print): a print document adapter that hands Android's
// print framework the file as it is.
let module: QelPrintModule | null = null;

export const printer: Printer = {
  printPdf: (path, jobName) => {
    module ??= requireNativeModule<QelPrintModule>('QelPrint');
    return module.printPdf(path, jobName);
  },
};
