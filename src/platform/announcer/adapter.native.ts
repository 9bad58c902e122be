import { AccessibilityInfo } from 'react-native';

import type { Announcer } from './types';

// React Native's Android module sends the text as an announcement event, and only while an
// accessibility service is on.
export const announcer: Announcer = {
  announce: (text) => AccessibilityInfo.announceForAccessibility(text),
};
