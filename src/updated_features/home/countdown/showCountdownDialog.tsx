import type { ReactNode } from 'react';

import type { Navigator, ScreenPlace } from '@/app/navigation/Navigator';
import type { MainServerReturnCountdown } from './MainServerReturnCountdown';

/** The countdown dialog's view, for the countdown and whether it reads its stream. */
export type CountdownDialogView = (
  countdown: MainServerReturnCountdown,
  readsStream: boolean,
) => ReactNode;

/**
 * Opens a countdown dialog above every screen; throws when the screen has gone. The dialog's
 * entry is in the stack at once; its view is drawn as soon as its code is there (usually
 * already: the late parts load once the first page is shown). The count it shows is never
 * behind: the stream keeps what was added before the view listens.
 */
export function showCountdownDialog(
  navigator: Navigator,
  countdownDialog: CountdownDialogView,
  countdown: MainServerReturnCountdown,
  place: ScreenPlace,
): void {
  if (!place.isShown()) throw new Error('Cannot show the countdown: the screen has gone');
  const readsStream = countdown.claimStream();
  navigator.showDialog(place, {
    dismissable: false,
    closeOnBack: true,
    render: () => countdownDialog(countdown, readsStream),
  });
}
