import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RouteParams } from '@/app/navigation/routes';
import { LateView } from './late';

// The screens among the late parts, as the route table shows them. The navigator goes to them
// only once what they wait for is there (lateRouteCode), so they draw in their first frame.

export function DeferredServerErrorPage() {
  return (
    <LateView
      render={({ PaperScope, ServerErrorPage }) => (
        <PaperScope>
          <ServerErrorPage />
        </PaperScope>
      )}
    />
  );
}

export function DeferredPDFViewersPage(
  props: NativeStackScreenProps<RouteParams, 'PDFViewersPage'>,
) {
  return (
    <LateView
      render={({ PaperScope, PDFViewersPage }) => (
        <PaperScope>
          <PDFViewersPage {...props} />
        </PaperScope>
      )}
    />
  );
}
