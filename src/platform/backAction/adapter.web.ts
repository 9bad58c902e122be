import type { BackActionPort, BackHandlerFn } from './types';

const handlers: BackHandlerFn[] = [];

/** The preview's system back button: runs the handlers, newest first, until one deals with it. */
export function pressBack(): void {
  for (const handler of [...handlers].reverse()) if (handler()) return;
}

export const backAction: BackActionPort = {
  addListener: (handler) => {
    handlers.push(handler);
    return () => {
      const index = handlers.lastIndexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    };
  },
  needsNavigatorFallback: true,
};
