import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppServices } from '@/app/AppServicesContext';
import { FlatDialog } from '@/app/FlatDialog';
import { COUNTDOWN_HEADING, countdownAnnouncement, countdownMessage } from './countdownDialogTexts';
import type { MainServerReturnCountdown } from './MainServerReturnCountdown';

/** The newest count: from the countdown's stream for its first dialog, else from its echo. */
function useSeconds(countdown: MainServerReturnCountdown, readsStream: boolean): number | null {
  const [seconds, setSeconds] = useState<number | null>(
    readsStream ? null : countdown.remainingSeconds,
  );
  useEffect(() => {
    if (readsStream) {
      const subscription = countdown.countdownStream?.listen(setSeconds);
      return () => subscription?.cancel();
    }
    return countdown.onEcho(setSeconds);
  }, [countdown, readsStream]);
  return seconds;
}

/**
 * Has the screen reader say the dialog once, with its first count. The count itself is not
 * spoken as it changes: the whole countdown lasts six seconds, about as long as the message
 * takes to say, so each second queued behind it would be heard after the app has closed, and
 * nothing the user could do depends on it. A restart opens a dialog of its own, which says
 * itself again from 5; the count on screen can still be read by touch.
 */
function useOpeningAnnouncement(seconds: number | null): void {
  const { platform } = useAppServices();
  const announced = useRef(false);
  useEffect(() => {
    if (seconds === null || announced.current) return;
    announced.current = true;
    platform.announcer.announce(countdownAnnouncement(seconds));
  }, [seconds, platform]);
}

export function CountdownDialog({
  countdown,
  readsStream,
}: {
  countdown: MainServerReturnCountdown;
  readsStream: boolean;
}) {
  const seconds = useSeconds(countdown, readsStream);
  useOpeningAnnouncement(seconds);
  return (
    <FlatDialog style={styles.dialog} testID="countdown-dialog">
      <View style={styles.content}>
        <Text style={styles.heading} accessibilityRole="header">
          {COUNTDOWN_HEADING}
        </Text>
        <Text variant="bodyMedium" testID="countdown-message">
          {seconds === null ? '' : countdownMessage(seconds)}
        </Text>
      </View>
    </FlatDialog>
  );
}

const styles = StyleSheet.create({
  dialog: {
    borderRadius: 20,
    backgroundColor: '#F5F5F5',
  },
  content: { height: 120, backgroundColor: 'transparent', paddingHorizontal: 24 },
  heading: {
    color: '#000000',
    fontSize: 25,
    fontWeight: '700',
    marginLeft: 10,
    marginTop: 10,
    marginRight: 10,
    marginBottom: 15,
  },
});
