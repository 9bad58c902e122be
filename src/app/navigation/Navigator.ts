import type { ReactNode } from 'react';

import type { RouteTarget } from './routes';

/**
 * A screen's own place in the screen tree, through which it navigates itself. The app gives one
 * to every screen; it stays usable after the screen has gone, but then does nothing.
 */
export interface ScreenPlace {
  readonly isShown: () => boolean;
}

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it. */
  dismissable: boolean;
  /** Whether the system back action closes it. */
  closeOnBack: boolean;
  render: (close: () => void) => ReactNode;
}

export interface DialogHandle {
  close(): void;
}

/** The app-wide navigator. Dialogs are entries of the screen stack, like screens. */
export interface Navigator {
  /** Replaces the whole stack with `target`; does nothing before the navigator exists. */
  replaceAll(target: RouteTarget): void;
  /** The same, through the calling screen's place; nothing once that screen has gone. */
  replaceAllFrom(place: ScreenPlace, target: RouteTarget): void;
  /** Pushes `target` above the calling screen's stack; nothing once that screen has gone. */
  push(place: ScreenPlace, target: RouteTarget): void;
  /** Shows a modal dialog above every screen; fails when the calling screen has gone. */
  showDialog(place: ScreenPlace, options: DialogOptions): DialogHandle;
  closeApp(): void;
}
