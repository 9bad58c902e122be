const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * A moment as local date and time, "YYYY-MM-DD HH:MM:SS.mmm", with three more digits when it
 * has microseconds; no time-zone designator.
 */
export function formatLocalTime(epochMs: number): string {
  const date = new Date(Math.floor(epochMs));
  const micros = Math.round((epochMs - Math.floor(epochMs)) * 1000) % 1000;
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    `${pad(date.getMilliseconds(), 3)}${micros === 0 ? '' : pad(micros, 3)}`
  );
}

const LOCAL_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * The moment `text` names, read as local time unless it carries a zone; null when it names no
 * valid date and time. Reads what formatLocalTime writes, and the ISO variants of it.
 */
export function parseLocalTime(text: string): number | null {
  const m = LOCAL_TIME.exec(text);
  if (m === null) return null;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m
    .slice(1, 7)
    .map((part) => (part === undefined ? undefined : Number(part)));
  if (year === undefined || month === undefined || day === undefined) return null;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const fraction = Number(`0.${m[7] ?? '0'}`) * 1000;
  const zone = m[8];
  let epochMs: number;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second);
    local.setFullYear(year);
    if (local.getMonth() !== month - 1 || local.getDate() !== day) return null;
    epochMs = local.getTime();
  } else {
    const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
    utc.setUTCFullYear(year);
    if (utc.getUTCMonth() !== month - 1 || utc.getUTCDate() !== day) return null;
    let offsetMinutes = 0;
    if (zone !== 'Z') {
      const digits = zone.replace(':', '');
      const sign = digits.startsWith('-') ? -1 : 1;
      offsetMinutes = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)));
    }
    epochMs = utc.getTime() - offsetMinutes * 60_000;
  }
  return Number.isFinite(epochMs) ? epochMs + fraction : null;
}
