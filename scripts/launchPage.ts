import {
  LOGO_HEIGHT,
  LOGO_WIDTH,
  PAGE_MARGIN,
  ROWS_UNDER_LOGO,
  SPLASH_BACKGROUND,
} from '@/updated_features/splash/splashLayout';

/** The preview's stand-in for Android's navigation bar, under the app (systemBars' web adapter). */
const NAVIGATION_BAR_HEIGHT = 40;

/**
 * The browser page the web build starts from (Expo's template, public/index.html), with a launch
 * picture: the logo where the splash page will draw it, on its background, shown by the page's
 * first frame before any script has run. The app takes it away once the splash page is drawn
 * (launchScreen's web adapter). The logo is inside the page, so that nothing waits for it.
 */
export function launchPage(logoPng: Buffer): string {
  return `<!DOCTYPE html>
<html lang="%LANG_ISO_CODE%">
  <head>
    <meta charset="utf-8" />
    <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <title>%WEB_TITLE%</title>
    <!-- Written by scripts/make-icons.ts. -->
    <style id="expo-reset">
      html,
      body {
        height: 100%;
        background: ${SPLASH_BACKGROUND};
      }
      body {
        overflow: hidden;
      }
      #root {
        display: flex;
        height: 100%;
        flex: 1;
      }
      /* The splash page's column: the logo, then the rows under it, centred in the page. */
      #qel-launch {
        position: fixed;
        inset: 0 0 ${NAVIGATION_BAR_HEIGHT}px 0;
        z-index: 1;
        display: flex;
        flex-direction: column;
        align-items: center;
        justify-content: center;
        padding: ${PAGE_MARGIN}px;
        background: ${SPLASH_BACKGROUND};
      }
      #qel-launch img {
        flex: none;
        width: ${LOGO_WIDTH}px;
        height: ${LOGO_HEIGHT}px;
        margin-bottom: ${ROWS_UNDER_LOGO}px;
      }
    </style>
  </head>

  <body>
    <div id="qel-launch" aria-hidden="true"><img alt="" decoding="sync" src="data:image/png;base64,${logoPng.toString('base64')}" /></div>
    <noscript>You need to enable JavaScript to run this app.</noscript>
    <div id="root"></div>
  </body>
</html>
`;
}
