import type { ImageSourcePropType } from 'react-native';

/** The splash screen's logo, assets/images/logoqel.png. */
export const SPLASH_LOGO = require('@assets/images/logoqel.png') as ImageSourcePropType;

/** Width over height of the logo. */
export const LOGO_ASPECT_RATIO = 920 / 400;
