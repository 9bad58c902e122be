import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MessageBar } from '@/app/MessageBar';
import { useObservable } from '@/state/useObservable';
import { DeferredView } from './load';

/**
 * Shows the message bar's current message; the bar itself decides how long. Its look is of the
 * deferred code (loaded long before the first message, once the first page is shown), and
 * stays once drawn, so that a message can animate out.
 */
export function MessageBarView({ bar }: { bar: MessageBar }) {
  const message = useObservable(bar.current);
  const [drawn, setDrawn] = useState(false);
  if (message !== null && !drawn) setDrawn(true);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <DeferredView
        wanted={drawn || message !== null}
        render={({ MessageSnackbar, PaperTheme }) => (
          <PaperTheme>
            <MessageSnackbar message={message} />
          </PaperTheme>
        )}
      />
    </View>
  );
}
