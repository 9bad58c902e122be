/** In the browser the stack shows a screen at once, and announces no transition. */
export const SCREENS_COME_IN_WITH_A_TRANSITION = false;
