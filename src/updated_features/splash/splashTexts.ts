// The splash screen's own texts; the status messages under its spinner are the probe's
// (urls/probeStatusTexts.ts).

/** What a screen reader says for the logo: the app's name. */
export const LOGO_LABEL = 'QEL';
