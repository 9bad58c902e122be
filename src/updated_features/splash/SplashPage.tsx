import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Dimensions, Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useAppServices } from '@/app/AppServicesContext';
import { SPLASH_LOGO } from './logo';
import {
  GAP_UNDER_LOGO,
  GAP_UNDER_SPINNER,
  LOGO_HEIGHT,
  LOGO_WIDTH,
  PAGE_MARGIN,
  ROWS_UNDER_LOGO,
  SPINNER_SIZE,
  SPLASH_BACKGROUND,
  STATUS_LINE_HEIGHT,
} from './splashLayout';
import { ScrollingColumn } from './ScrollingColumn';
import { LOGO_LABEL } from './splashTexts';
import { markSplashDrawn } from './startupMarks';

/** How long a page shown whole waits for its logo; a slower logo is drawn when it comes. */
export const LOGO_WAIT_LIMIT_MS = 500;

/** The page's height that holds the column whole, margins included. */
const HOLDS_THE_COLUMN = LOGO_HEIGHT + ROWS_UNDER_LOGO + 2 * PAGE_MARGIN;

/**
 * Whether the page scrolls: only when it is too short for the column. The first guess is the
 * window's (the page never is taller), so that a page that scrolls does so from its first frame
 * and one that does not never loads the scroll view; the page's own layout settles it.
 */
function useScrolls(): [boolean, (event: LayoutChangeEvent) => void] {
  const [scrolls, setScrolls] = useState(() => Dimensions.get('window').height < HOLDS_THE_COLUMN);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setScrolls(event.nativeEvent.layout.height < HOLDS_THE_COLUMN),
    [],
  );
  return [scrolls, onLayout];
}

/**
 * The splash screen's page: the logo, and under it the spinner and status regions. Without
 * them it is what the splash shows once the probe has answered, which the web view screen
 * keeps showing until its first page is drawn. Shown `whole`, it stays invisible until its
 * logo can be drawn, so that its first visible frame has everything: start-up has asked for the
 * logo ahead (see main), and an image the platform cannot draw at once is waited for.
 */
export function SplashPage({
  spinner = null,
  status = null,
  whole = false,
  testID,
}: {
  spinner?: ReactNode;
  status?: ReactNode;
  whole?: boolean;
  testID?: string;
}) {
  const { platform } = useAppServices();
  const [scrolls, onLayout] = useScrolls();
  const [shown, setShown] = useState(() => !whole || platform.images.drawsAtOnce(SPLASH_LOGO));
  const show = useCallback(() => setShown(true), []);
  useEffect(() => {
    if (shown) return;
    const limit = setTimeout(show, LOGO_WAIT_LIMIT_MS);
    return () => clearTimeout(limit);
  }, [shown, show]);
  // The launch screen goes once this page is on the screen in its place: a frame after the
  // one that shows it. It goes even if the page leaves before that frame.
  useEffect(() => {
    if (!shown) return;
    requestAnimationFrame(() => platform.launchScreen.hide());
  }, [shown, platform]);
  // In the page from its first commit, hidden or not, as the phone's start-up counts it.
  useEffect(() => {
    if (whole) markSplashDrawn();
  }, [whole]);
  // A page replaced before it could be shown (a probe that failed at once) lets it go for the
  // screen drawn in its place; one that is only remounted (strict mode) does not.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      requestAnimationFrame(() => {
        if (!mounted.current) platform.launchScreen.hide();
      });
    };
  }, [platform]);

  const rows = (
    <>
      <Image
        source={SPLASH_LOGO}
        style={styles.logo}
        resizeMode="contain"
        // No fade-in: the logo is whole in the first frame that shows it.
        fadeDuration={0}
        onLoad={show}
        onError={show}
        accessibilityLabel={LOGO_LABEL}
        testID="splash-logo"
      />
      <View style={styles.gapUnderLogo} />
      {/* Each row keeps its height when it is empty: the logo never moves. */}
      <View style={styles.spinnerRow}>{spinner}</View>
      <View style={styles.gapUnderSpinner} />
      <View style={styles.statusRow}>{status}</View>
    </>
  );
  return (
    <View style={[styles.page, !shown && styles.hidden]} testID={testID} onLayout={onLayout}>
      {scrolls ? (
        <ScrollingColumn style={styles.margin} contentContainerStyle={styles.column}>
          {rows}
        </ScrollingColumn>
      ) : (
        <View style={[styles.margin, styles.column]}>{rows}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SPLASH_BACKGROUND },
  hidden: { opacity: 0 },
  margin: { flex: 1, margin: PAGE_MARGIN },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: LOGO_WIDTH, height: LOGO_HEIGHT },
  gapUnderLogo: { height: GAP_UNDER_LOGO },
  spinnerRow: { height: SPINNER_SIZE, alignItems: 'center', justifyContent: 'center' },
  gapUnderSpinner: { height: GAP_UNDER_SPINNER },
  statusRow: { height: STATUS_LINE_HEIGHT, alignSelf: 'stretch', alignItems: 'center' },
});
