/**
 * The splash page's geometry, which the launch screens drawn before the app runs (the browser
 * page's own, see scripts/make-icons.ts; Android's launch window, app.config.ts) follow. Plain
 * values only: build scripts read them too.
 */
export const SPLASH_BACKGROUND = '#FFFFFF';

/** Width over height of assets/images/logoqel.png. */
export const LOGO_ASPECT_RATIO = 920 / 400;
export const LOGO_WIDTH = 300;
export const LOGO_HEIGHT = LOGO_WIDTH / LOGO_ASPECT_RATIO;
export const PAGE_MARGIN = 8;
export const GAP_UNDER_LOGO = 50;
export const SPINNER_SIZE = 30;
export const GAP_UNDER_SPINNER = 8;
/** One line of the status text (font size 12). */
export const STATUS_LINE_HEIGHT = 16;

/**
 * What the column holds under the logo. The spinner's and the status text's rows keep their
 * height when they show nothing, so that the logo stays where it is when the probe ends and when
 * the web view screen's cover takes over.
 */
export const ROWS_UNDER_LOGO =
  GAP_UNDER_LOGO + SPINNER_SIZE + GAP_UNDER_SPINNER + STATUS_LINE_HEIGHT;
