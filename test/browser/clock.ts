/** The instant every browser test runs at: Tuesday 10 March 2026, 10:00 in Quarlow (UTC-4). */
export const FIXED_NOW = new Date('2026-03-10T10:00:00-04:00');

/** The time zone of the phone in the browser tests. */
export const TIME_ZONE = 'America/Indiana/Indianapolis';
