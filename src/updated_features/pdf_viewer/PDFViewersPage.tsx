/*
 * Draws the PDF viewer around a state object that holds what has happened to the document. The
 * outer component builds that state from the route's path and the app's services; the inner one
 * draws it and passes its handlers to the PDF view and the buttons. The view reports back through
 * those handlers, which set `drawn` or `cannotShow`, and these two flags decide between spinner,
 * document and message.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { LOADING_LABEL } from '@/app/appTexts';
import { useAppServices } from '@/app/AppServicesContext';
import { SEEDED_COLORS } from '@/app/themeColors';
import type { RouteParams } from '@/app/navigation/routes';
import { useScreenState } from '@/state/useScreenState';
import { _PDFViewersPageState } from './_PDFViewersPageState';
import {
  BACK_LABEL,
  CANNOT_SHOW_TEXT,
  OPEN_ELSEWHERE_TEXT,
  PRINT_LABEL,
  SHARE_LABEL,
} from './pdfViewerTexts';

/**
 * Takes the state and the way back as props, so it knows nothing of the route or of how the state
 * is made.
 */
function PDFViewersPageContent({
  state,
  onBack,
}: {
  state: _PDFViewersPageState;
  onBack: () => void;
}) {
  const { platform } = useAppServices();
  const { PdfView } = platform.pdfView;
  // The message takes the document's place once the view has failed: the screen reader says it.
  useEffect(() => {
    // Nothing is said on the first run, when the flag is false. The state never sets it back, so a
    // repeated error does not repeat the announcement.
    if (state.cannotShow) platform.announcer.announce(CANNOT_SHOW_TEXT);
  }, [state.cannotShow, platform]);
  // A failure takes the PDF view out of the tree, not just out of sight, and the print action with
  // it. Until the first drawing the spinner lies over the view, which must already be mounted to
  // open the document; the overlay lets touches through to it.
  return (
    <View style={styles.page} testID="pdf-viewer">
      <Appbar.Header>
        <Appbar.BackAction
          onPress={onBack}
          accessibilityLabel={BACK_LABEL}
          testID="pdf-viewer-back"
        />
        <View style={styles.fill} />
        {state.cannotShow ? null : (
          <Appbar.Action
            icon="printer"
            accessibilityLabel={PRINT_LABEL}
            testID="pdf-viewer-print"
            onPress={() => void state.handlePrint()}
          />
        )}
        <Appbar.Action
          icon="share-variant"
          accessibilityLabel={SHARE_LABEL}
          testID="pdf-viewer-share"
          // A failing share call ends the action; the screen stays as it was.
          onPress={() => void state.handleShare()}
        />
      </Appbar.Header>
      {state.cannotShow ? (
        <View style={styles.center} testID="pdf-viewer-cannot-show">
          <Text style={styles.message}>{CANNOT_SHOW_TEXT}</Text>
          <Button
            mode="contained"
            icon="open-in-new"
            style={styles.action}
            testID="pdf-viewer-open-elsewhere"
            onPress={() => void state.handleOpenElsewhere()}
          >
            {OPEN_ELSEWHERE_TEXT}
          </Button>
        </View>
      ) : (
        <View style={styles.fill}>
          <PdfView
            documentPath={state.documentPath}
            settings={state.settings}
            onViewCreated={state.handleViewCreated}
            onRender={state.handleRender}
            onError={state.handleError}
            onPageError={state.handlePageError}
          />
          {state.drawn ? null : (
            // The view is grey until the document is open and drawn.
            <View style={styles.opening} pointerEvents="none" testID="pdf-viewer-opening">
              <ActivityIndicator
                size="large"
                color={SEEDED_COLORS.primary}
                accessibilityLabel={LOADING_LABEL}
              />
            </View>
          )}
        </View>
      )}
    </View>
  );
}

/** Shows a downloaded document, with a share action; back returns to the web view screen. */
export function PDFViewersPage({
  navigation,
  route,
}: NativeStackScreenProps<RouteParams, 'PDFViewersPage'>) {
  const { platform, messageBar } = useAppServices();
  // The state gets the single services it uses instead of the whole platform, so its own tests can
  // pass a fake for each.
  const state = useScreenState(
    () =>
      new _PDFViewersPageState(route.params.documentPath, {
        share: platform.share,
        log: platform.log,
        files: platform.files,
        opener: platform.urlOpener,
        printer: platform.printer,
        // Wrapped in a function so that `show` is still called on the message bar; passed bare, it
        // would lose its `this`.
        say: (text) => messageBar.show(text),
      }),
  );
  return <PDFViewersPageContent state={state} onBack={() => navigation.goBack()} />;
}

/**
 * `fill` serves twice: as the empty header part that pushes the actions to the far edge, and as
 * the box the document and its spinner share. `opening` is positioned against that box, so it
 * covers the document and not the header.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  opening: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 15, color: '#000000DE', textAlign: 'center' },
  action: { marginTop: 24 },
});
