/** The splash screen's logo, assets/images/logoqel.png. */
export const SPLASH_LOGO = require('@assets/images/logoqel.png') as number;

/** Width over height of the logo. */
export const LOGO_ASPECT_RATIO = 920 / 400;
