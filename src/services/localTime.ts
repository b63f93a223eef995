// Stored times are the device's local date and time as ISO-8601 text without a zone designator,
// with milliseconds: "2026-12-19T20:15:03.120".

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

export function formatLocalTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

// Also accepts a space for "T", a missing seconds part, up to six fraction digits, and a zone.
const ISO_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** The time a stored text names, or null when it is missing, empty or not such a time. */
export function parseLocalTime(text: string | null | undefined): Date | null {
  const match = text ? ISO_TIME.exec(text.trim()) : null;
  if (!match) return null;
  const [, year, month, day, hour, minute, second = '0', fraction = '0', zone] = match;
  const fields = [year, month, day, hour, minute, second].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const [y, mo, d, h, mi, s] = fields;
  const ms = Math.floor(Number(fraction.padEnd(6, '0')) / 1000);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  let date: Date;
  if (zone) {
    const offsetMinutes =
      zone === 'Z'
        ? 0
        : (zone.startsWith('-') ? -1 : 1) *
          (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)));
    date = new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms) - offsetMinutes * 60_000);
  } else {
    date = new Date(y, mo - 1, d, h, mi, s, ms);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}
