import { StyleSheet, View } from 'react-native';

import type { MessageBar } from '@/app/MessageBar';
import { useObservable } from '@/state/useObservable';
import { DeferredView } from './deferredParts';

/**
 * Shows the message bar's current message; the bar itself decides how long. Its look is loaded
 * with the first message (usually long before: see deferredParts) and then stays, so that a
 * message can animate out.
 */
export function MessageBarView({ bar }: { bar: MessageBar }) {
  const message = useObservable(bar.current);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <DeferredView
        wanted={message !== null}
        render={({ MessageSnackbar, PaperTheme }) => (
          <PaperTheme>
            <MessageSnackbar message={message} />
          </PaperTheme>
        )}
      />
    </View>
  );
}
