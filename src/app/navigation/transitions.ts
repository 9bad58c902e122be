/**
 * On the phone a screen of the stack comes in with a transition, at whose end the stack says so
 * (react-native-screens' appear event, the stack's `transitionEnd`).
 */
export const SCREENS_COME_IN_WITH_A_TRANSITION = true;
