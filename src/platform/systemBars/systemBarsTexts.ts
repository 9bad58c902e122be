// Texts of the preview's stand-in for Android's navigation bar (adapter.web.tsx). They are the
// preview's, not the app's: on a phone the system draws its own bar.

/** Over the bar, before the address a link handed to one of the phone's apps. */
export const HANDED_OVER_PREFIX = 'Opened in another app:';

/** What a screen reader says for the bar's back button. */
export const SYSTEM_BACK_LABEL = 'System back';
