import type { ImageSourcePropType } from 'react-native';

/** The splash screen's logo, assets/images/logoqel.png. */
export const SPLASH_LOGO = require('@assets/images/logoqel.png') as ImageSourcePropType;
