import { useEffect, useRef, useState } from 'react';
import { Linking, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Pdf from 'react-native-pdf';

import { errorText, type PdfViewPort, type PdfViewProps } from './types';

const FIT_POLICY = { width: 0, height: 1, both: 2 } as const;

function fileUri(path: string): string {
  // The view decodes the address back into a path.
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** The size the fit policy scales by, as a key: a change of anything else draws nothing anew. */
function fitKey(event: LayoutChangeEvent, policy: PdfViewProps['settings']['fitPolicy']): string {
  const width = Math.round(event.nativeEvent.layout.width);
  const height = Math.round(event.nativeEvent.layout.height);
  return policy === 'width' ? `${width}` : `${width}x${height}`;
}

/**
 * react-native-pdf on Android. What it cannot honour of the settings: one switch,
 * `enablePaging`, turns page snap, page fling and automatic spacing on or off together (here
 * it follows page snap); night mode is always off; and it reports no page errors. Links to
 * addresses reach only `onPressLink`, so the adapter opens them; links inside the document the
 * view follows itself.
 *
 * The view fits the pages to its size when it opens the document (PdfView.drawPdf), and opens
 * it only when made, re-attached or given new props; a new size alone it passes to the base
 * viewer as is. So the view is made anew, at the page it showed, whenever the size the fit
 * policy scales by changes (a rotation), and not before its first size is known.
 */
function NativePdfView({ documentPath, settings, ...events }: PdfViewProps) {
  const eventsRef = useRef(events);
  // The page shown, as the view reports it: a view made anew opens there.
  const shownPage = useRef(settings.defaultPage + 1);
  const [fit, setFit] = useState<{ key: string; page: number } | null>(null);
  useEffect(() => {
    eventsRef.current = events;
  });
  useEffect(() => {
    eventsRef.current.onViewCreated();
  }, []);

  const onLayout = (event: LayoutChangeEvent) => {
    const key = fitKey(event, settings.fitPolicy);
    setFit((current) => (current?.key === key ? current : { key, page: shownPage.current }));
  };

  return (
    <View style={styles.fill} onLayout={onLayout} testID="pdf-view">
      {fit === null ? null : (
        <Pdf
          key={fit.key}
          style={styles.fill}
          source={{ uri: fileUri(documentPath) }}
          trustAllCerts={false}
          scrollEnabled={settings.enableSwipe}
          horizontal={settings.swipeHorizontal}
          password={settings.password ?? undefined}
          enablePaging={settings.pageSnap}
          page={fit.page}
          fitPolicy={FIT_POLICY[settings.fitPolicy]}
          onPageChanged={(page) => {
            shownPage.current = page;
          }}
          onLoadComplete={(pages) => eventsRef.current.onRender(pages)}
          onError={(error) => eventsRef.current.onError(errorText(error))}
          onPressLink={(url) => {
            if (!settings.preventLinkNavigation) void Linking.openURL(url).catch(() => {});
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const pdfView: PdfViewPort = { PdfView: NativePdfView };
