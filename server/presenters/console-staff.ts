import type { ConsoleStaffRow } from '../repositories/staff';
import { OPTIONAL_STAFF_FIELDS } from '../use-cases/staff-input';

/**
 * A member of staff as the console's tables show one: the record, its
 * picture's address (beside the console's page, so it loads from the page's
 * own server), the other lists it stands on, and whether the asking user
 * may change the record.
 */
export function presentConsoleStaff(
  m: ConsoleStaffRow,
  otherLists: readonly string[],
  canEdit: boolean,
): Record<string, unknown> {
  const record: Record<string, unknown> = { id: m.publicId, lastName: m.lastName, firstName: m.firstName };
  // Stored empty and not given show the same in the app; the console shows both as empty.
  for (const key of OPTIONAL_STAFF_FIELDS) record[key] = m[key] || null;
  record.pictureUrl = m.picturePath ? `../media/${m.picturePath}` : null;
  record.otherLists = otherLists;
  record.canEdit = canEdit;
  return record;
}
