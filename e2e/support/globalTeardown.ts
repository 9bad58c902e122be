/**
 * Closes the preview kept on `globalThis`, if there is one.
 */
export default async function globalTeardown(): Promise<void> {
  await globalThis.__QEL_PREVIEW__?.close();
}
