import type { ReactNode } from 'react';

import type { AppControl } from './platform/app/types';

/** Shows the app. On the phone, closing the app ends the process: nothing is left to show. */
export function UntilClosed({ children }: { app: AppControl; children: ReactNode }) {
  return children;
}
