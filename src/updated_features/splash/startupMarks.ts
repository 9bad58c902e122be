// Start-up's user timings are the browser's (startupMarks.web.ts); on the phone they do nothing.

export function markMainStarted(): void {}

export function markSplashDrawn(): void {}
