import type { ReactNode } from 'react';

import * as code from './code';

// On the phone the deferred code is in the one bundle: Metro's inline requires (metro.config.js)
// evaluate it when first used, and nothing waits for it.

export type DeferredCode = typeof code;

/** The deferred code; evaluated now if it was not yet. */
export function loadDeferredCode(): Promise<DeferredCode> {
  return Promise.resolve(code);
}

/** The load a screen of the deferred code waits for: none, it is in the bundle. */
export function waitForDeferredCode(): Promise<DeferredCode> | null {
  return null;
}

/** Draws `render`'s view with the deferred code while `wanted`. */
export function DeferredView({
  render,
  wanted = true,
}: {
  render: (code: DeferredCode) => ReactNode;
  wanted?: boolean;
}) {
  return wanted ? render(code) : null;
}
