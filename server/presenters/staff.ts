import type { StaffFeedRow } from '../repositories/staff';

const OPTIONAL = [
  'area',
  'title',
  'grade',
  'blogUrl',
  'blogUrl2',
  'twitterHandle',
  'email',
  'phone',
] as const;

/** A staff record of the staff feed: a field not given is left out, one given empty stays empty. */
export function presentStaffMember(m: StaffFeedRow, publicUrl: string): Record<string, string> {
  const record: Record<string, string> = { _id: m.publicId, lastName: m.lastName, firstName: m.firstName };
  for (const key of OPTIONAL) {
    const value = m[key];
    if (value !== null) record[key] = value;
  }
  if (m.picturePath) record.pictureUrl = `${publicUrl}/media/${m.picturePath}`;
  return record;
}
