import { useEffect, useRef } from 'react';
import { Linking, StyleSheet } from 'react-native';
import Pdf from 'react-native-pdf';

import { errorText, type PdfViewPort, type PdfViewProps } from './types';

const FIT_POLICY = { width: 0, height: 1, both: 2 } as const;

function fileUri(path: string): string {
  // The view decodes the address back into a path.
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * react-native-pdf on Android. What it cannot honour of the settings: one switch,
 * `enablePaging`, turns page snap, page fling and automatic spacing on or off together (here
 * it follows page snap); night mode is always off; and it reports no page errors. Links to
 * addresses reach only `onPressLink`, so the adapter opens them; links inside the document the
 * view follows itself.
 */
function NativePdfView({ documentPath, settings, ...events }: PdfViewProps) {
  const eventsRef = useRef(events);
  useEffect(() => {
    eventsRef.current = events;
  });
  useEffect(() => {
    eventsRef.current.onViewCreated();
  }, []);

  return (
    <Pdf
      style={styles.fill}
      source={{ uri: fileUri(documentPath) }}
      trustAllCerts={false}
      scrollEnabled={settings.enableSwipe}
      horizontal={settings.swipeHorizontal}
      password={settings.password ?? undefined}
      enablePaging={settings.pageSnap}
      page={settings.defaultPage + 1}
      fitPolicy={FIT_POLICY[settings.fitPolicy]}
      onLoadComplete={(pages) => eventsRef.current.onRender(pages)}
      onError={(error) => eventsRef.current.onError(errorText(error))}
      onPressLink={(url) => {
        if (!settings.preventLinkNavigation) void Linking.openURL(url).catch(() => {});
      }}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const pdfView: PdfViewPort = { PdfView: NativePdfView };
