import { parseFragment } from '../html/dom';

/** The demo content writes character references ("&amp;"); outside formats carry the characters. */
export const decoded = (text: string): string => parseFragment(text).textContent ?? '';

/** The wall-clock part of an ISO text with an offset: "2026-03-10T19:00:00-04:00" → "2026-03-10T19:00:00". */
export const wallClockOf = (iso: string): string => iso.slice(0, 19);
