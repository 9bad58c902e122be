import type { Navigator, ScreenPlace } from '@/app/navigation/Navigator';
import { DeferredView } from '@/deferred/deferredParts';
import type { MainServerReturnCountdown } from './MainServerReturnCountdown';

/**
 * Opens a countdown dialog above every screen; throws when the screen has gone. The dialog's
 * entry is in the stack at once; its view is drawn as soon as the deferred parts are there
 * (usually already: they load once the first page is shown). The count it shows is never
 * behind: the stream keeps what was added before the view listens.
 */
export function showCountdownDialog(
  navigator: Navigator,
  countdown: MainServerReturnCountdown,
  place: ScreenPlace,
): void {
  if (!place.isShown()) throw new Error('Cannot show the countdown: the screen has gone');
  const readsStream = countdown.claimStream();
  navigator.showDialog(place, {
    dismissable: false,
    closeOnBack: true,
    render: () => (
      <DeferredView
        render={({ CountdownDialog, PaperScope }) => (
          <PaperScope>
            <CountdownDialog countdown={countdown} readsStream={readsStream} />
          </PaperScope>
        )}
      />
    ),
  });
}
