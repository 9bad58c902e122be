import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import type { UpdateDialogContent } from './_UpdatePromptHostState';
import {
  IGNORE,
  LATER,
  RELEASE_NOTES_HEADING,
  UPDATE_NOW,
  UPDATE_PROMPT,
  UPDATE_TITLE,
} from './updateDialogTexts';

/** The update dialog: neither a tap outside nor the back action closes it. */
export function UpdateDialog({ content }: { content: UpdateDialogContent }) {
  return (
    <Dialog
      visible
      dismissable={false}
      dismissableBackButton={false}
      style={styles.dialog}
      testID="update-dialog"
    >
      <Dialog.Title>{UPDATE_TITLE}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.content} testID="update-dialog-content">
          <Text variant="bodyMedium">{content.message}</Text>
          <Text variant="bodyMedium" style={styles.prompt}>
            {UPDATE_PROMPT}
          </Text>
          {content.releaseNotes === null ? null : (
            <>
              <Text variant="bodyMedium" style={styles.heading}>
                {RELEASE_NOTES_HEADING}
              </Text>
              <Text variant="bodyMedium" testID="update-release-notes">
                {content.releaseNotes}
              </Text>
            </>
          )}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        {content.canPutOff ? (
          <>
            <Button onPress={content.onIgnore}>{IGNORE}</Button>
            <Button onPress={content.onLater}>{LATER}</Button>
          </>
        ) : null}
        <Button onPress={content.onUpdateNow}>{UPDATE_NOW}</Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  // The dialog may shrink to the screen's height (a landscape phone): the content gives up what
  // it must, and scrolls, so that the title and the buttons stay on the screen.
  dialog: { flexShrink: 1 },
  scrollArea: { maxHeight: 400, flexShrink: 1, paddingHorizontal: 0 },
  content: { paddingHorizontal: 24, paddingVertical: 12 },
  prompt: { marginTop: 12 },
  heading: { marginTop: 12, fontWeight: 'bold' },
});
