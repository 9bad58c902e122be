import type { ReactNode } from 'react';

import type { UpdateDialogContent } from '@/update_prompt/_UpdatePromptHostState';
import type { WebViewHomeLateParts } from '@/updated_features/home/screen/createInAppWebViewHomeState';
import { LateView, loadLateParts } from './late';

// What the features are handed of the parts start-up leaves out: loaders and the dialogs'
// views. The features never name the late parts themselves.

export const webViewHomeLateParts: WebViewHomeLateParts = {
  preload: () => {
    loadLateParts().catch(() => {});
  },
  loadDownloadHandling: async () => (await loadLateParts()).DownloadHandling,
  countdownDialog: (countdown, readsStream) => (
    <LateView
      render={({ CountdownDialog, PaperScope }) => (
        <PaperScope>
          <CountdownDialog countdown={countdown} readsStream={readsStream} />
        </PaperScope>
      )}
    />
  ),
};

export function updateDialogView(content: UpdateDialogContent): ReactNode {
  return (
    <LateView
      render={({ PaperScope, UpdateDialog }) => (
        <PaperScope>
          <UpdateDialog content={content} />
        </PaperScope>
      )}
    />
  );
}
