const shown = new Intl.DateTimeFormat(undefined, {
  weekday: 'short',
  month: 'short',
  day: 'numeric',
  year: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
});

/** A moment as people read it, in the browser's zone and language: "Tue, Mar 10, 2026, 10:00 AM". */
export const whenText = (iso: string): string => shown.format(new Date(iso));

const pad = (n: number) => String(n).padStart(2, '0');

/** The value of a datetime-local control for a moment: the browser's local wall time, to the minute. */
export function localInputValue(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** A datetime-local control's value as a moment (ISO text); null when empty or not a time. */
export function fromInputValue(value: string): string | null {
  if (!value) return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}
