// Texts that only the browser preview shows.

/** What the page shows once the app has closed: a page cannot close its own tab. */
export const APP_CLOSED_TEXT = 'QEL has closed.';
