import type { IconNode } from 'lucide';

/**
 * Every icon drawing there is so far, by icon name: those of the first screen
 * (icons.ts) and, once they have loaded, those of later pages (icon-drawings.ts).
 */
export const ICON_DRAWINGS = new Map<string, IconNode>();

/** Adds drawings to the table, by icon name. */
export function addIconDrawings(drawings: Readonly<Record<string, IconNode>>): void {
  for (const [name, drawing] of Object.entries(drawings)) ICON_DRAWINGS.set(name, drawing);
}
