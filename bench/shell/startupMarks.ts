// The bench reads these in the browser only (startupMarks.web.ts).

export function markMainStarted(): void {}

export function markFirstFrame(): void {}
