import type { ReactNode } from 'react';

import type { DeferredServices } from '@/app/AppServices';
import type { UpdateDialogContent } from '@/update_prompt/_UpdatePromptHostState';
import type { DownloadHandling } from '@/updated_features/home/downloads/downloadHandling';
import type { CountdownDialogView } from '@/updated_features/home/countdown/showCountdownDialog';
import { DeferredView, loadDeferredCode } from './load';

declare module '@/app/AppServices' {
  interface DeferredServices {
    /** Starts loading all of it, once the first page is shown, so that later it appears at once. */
    preload(): void;
    loadDownloadHandling(): Promise<typeof DownloadHandling>;
    countdownDialog: CountdownDialogView;
    updateDialog(content: UpdateDialogContent): ReactNode;
  }
}

/** What the screens are handed of the deferred code, through the app's services. */
export const deferredServices: DeferredServices = {
  preload: () => {
    loadDeferredCode().catch(() => {});
  },
  loadDownloadHandling: async () => (await loadDeferredCode()).DownloadHandling,
  countdownDialog: (countdown, readsStream) => (
    <DeferredView
      render={({ CountdownDialog, PaperScope }) => (
        <PaperScope>
          <CountdownDialog countdown={countdown} readsStream={readsStream} />
        </PaperScope>
      )}
    />
  ),
  updateDialog: (content) => (
    <DeferredView
      render={({ PaperScope, UpdateDialog }) => (
        <PaperScope>
          <UpdateDialog content={content} />
        </PaperScope>
      )}
    />
  ),
};
