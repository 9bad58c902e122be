import { iconsLoaded, preloadIcons } from '@/app/icons';
import type { RouteName } from '@/app/navigation/routes';

/** The screens among the late parts. They draw icons, and are shown only once the font is there. */
export const LATE_ROUTES: ReadonlySet<RouteName> = new Set(['ServerErrorPage', 'PDFViewersPage']);

/** The icon font, for a late screen: null when there is nothing to wait for. */
export function iconsFor(name: RouteName): Promise<void> | null {
  if (!LATE_ROUTES.has(name) || iconsLoaded()) return null;
  // A font that cannot be loaded does not hold the screen back.
  return preloadIcons().catch(() => {});
}
