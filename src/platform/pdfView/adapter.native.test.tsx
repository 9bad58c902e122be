import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { pdfView } from './adapter.native';
import type { PdfViewProps, PdfViewSettings } from './types';

/** The pages each native view was made at, in order. */
const mockMade: number[] = [];

// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names start with "mock", hence mockMade and the requires inside.
jest.mock('react-native-pdf', () => {
  const { createElement, useEffect } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: function Pdf(props: { page: number }) {
      // Once per view made: the page it was made at.
      useEffect(() => {
        mockMade.push(props.page);
      }, []); // eslint-disable-line react-hooks/exhaustive-deps
      return createElement(View, { ...props, testID: 'native-pdf' });
    },
  };
});

const SETTINGS: PdfViewSettings = {
  enableSwipe: true,
  swipeHorizontal: false,
  password: null,
  nightMode: false,
  autoSpacing: false,
  pageFling: false,
  pageSnap: true,
  defaultPage: 0,
  fitPolicy: 'width',
  preventLinkNavigation: false,
};

async function renderView() {
  const rendered: number[] = [];
  const props: PdfViewProps = {
    documentPath: '/storage/emulated/0/Download/Vantrel-Documents(1).pdf',
    settings: SETTINGS,
    onViewCreated: () => {},
    onRender: (pages) => rendered.push(pages),
    onError: () => {},
    onPageError: () => {},
  };
  await render(<pdfView.PdfView {...props} />);
  const layout = async (width: number, height: number) =>
    fireEvent(screen.getByTestId('pdf-view'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });
  // Looked up on every call, because a changed key replaces the element and an old reference would
  // hold the former view's props.
  const native = () => screen.getByTestId('native-pdf');
  return { rendered, layout, native };
}

beforeEach(() => {
  // Emptied in place, since the mocked component keeps pushing to this same array.
  mockMade.length = 0;
});

describe('the Android PDF view at a new size', () => {
  it('opens the document once its size is known, and again at the page shown when the width changes', async () => {
    const { rendered, layout, native } = await renderView();
    expect(mockMade).toEqual([]);
    await layout(412, 780);
    expect(mockMade).toEqual([1]);
    await act(() => native().props.onLoadComplete(3));
    expect(rendered).toEqual([3]);

    await act(() => native().props.onPageChanged(2, 3));
    // A height alone (the system bars) does not change a fit to the width.
    await layout(412, 740);
    expect(mockMade).toEqual([1]);

    // The width key goes from "412" to "860", so a second view mounts, at the page 2 reported
    // above.
    await layout(860, 360);
    expect(mockMade).toEqual([1, 2]);
    expect(native().props.fitPolicy).toBe(0);
    await act(() => native().props.onLoadComplete(3));
    expect(rendered).toEqual([3, 3]);

    // The key is compared only with the current one: returning to 412 mounts a third view, still
    // at page 2.
    await layout(412, 780);
    expect(mockMade).toEqual([1, 2, 2]);
  });
});
