import type { CalendarEventDraft } from '../native';

/** An iCalendar file holding one event, as phone calendars import it. */
export function buildIcsEvent(draft: CalendarEventDraft, now: Date): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Quillbridge//School App//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${now.getTime().toString(36)}-${Math.random().toString(36).slice(2)}@quillbridge`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART:${utcStamp(draft.startDate)}`,
    `DTEND:${utcStamp(validOr(draft.endDate, draft.startDate))}`,
    `SUMMARY:${escapeText(draft.title)}`,
  ];
  if (draft.location) lines.push(`LOCATION:${escapeText(draft.location)}`);
  if (draft.notes) lines.push(`DESCRIPTION:${escapeText(draft.notes)}`);
  lines.push('END:VEVENT', 'END:VCALENDAR');
  return `${lines.flatMap(fold).join('\r\n')}\r\n`;
}

function validOr(date: Date, fallback: Date): Date {
  return Number.isNaN(date.getTime()) ? fallback : date;
}

function utcStamp(date: Date): string {
  const valid = Number.isNaN(date.getTime()) ? new Date(0) : date;
  return valid
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

function escapeText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');
}

/** Lines longer than 75 octets continue on lines that start with a blank. */
function fold(line: string): string[] {
  const parts: string[] = [];
  let rest = line;
  while (rest.length > 74) {
    parts.push(rest.slice(0, 74));
    rest = ` ${rest.slice(74)}`;
  }
  parts.push(rest);
  return parts;
}
