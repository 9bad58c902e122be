// Texts of the browser's web view (adapter.web.tsx).

/** The frame's title, which a screen reader says as it enters the page. */
export const FRAME_TITLE = 'web application';
