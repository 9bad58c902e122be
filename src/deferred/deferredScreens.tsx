import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RouteParams } from '@/app/navigation/routes';
import { DeferredView } from './deferredParts';

// The screens among the deferred parts, as the route table shows them. The navigator goes to
// them only once their code has loaded, so in practice they draw in their first frame.

export function DeferredServerErrorPage() {
  return (
    <DeferredView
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
    <DeferredView
      render={({ PaperScope, PDFViewersPage }) => (
        <PaperScope>
          <PDFViewersPage {...props} />
        </PaperScope>
      )}
    />
  );
}
