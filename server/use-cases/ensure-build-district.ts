import type { ChangeContext } from '../context';
import { inTransaction } from '../db/unit-of-work';
import { seedDemo } from '../demo/seed';
import type { School } from '../district';
import {
  findDistrictByAppName,
  insertDistrictIfMissing,
  listSchools,
  upsertSchools,
} from '../repositories/districts';

export interface BuildDistrict {
  appName: string;
  displayName: string;
  timeZone: string;
  schools: readonly School[];
}

/**
 * Makes sure the build's own district and its schools exist. A district
 * made by this call is filled with the demo when `demo` is on: that is, on
 * the first start with an empty database only.
 */
export async function ensureBuildDistrict(
  ctx: ChangeContext,
  build: BuildDistrict,
  options: { demo: boolean; now: Date },
): Promise<{ districtId: string; seeded: boolean }> {
  return inTransaction(ctx.db, ctx.listeners, async (tx, changed) => {
    const created = await insertDistrictIfMissing(tx, {
      appName: build.appName,
      displayName: build.displayName,
      timeZone: build.timeZone,
    });
    const district = await findDistrictByAppName(tx, build.appName);
    if (!district) throw new Error('The build district could not be made');
    const withName = build.schools.filter((s) => s.distinctName);
    await upsertSchools(
      tx,
      district.id,
      withName.map((s) => ({ directoryId: s.id, distinctName: s.distinctName, name: s.name })),
    );
    changed(district.id);
    if (!created || !options.demo) return { districtId: district.id, seeded: false };
    const rows = new Map((await listSchools(tx, district.id)).map((r) => [r.directoryId, r.id]));
    await seedDemo(
      tx,
      district,
      withName.map((s) => ({ ...s, rowId: rows.get(s.id) as string })),
      options.now,
    );
    return { districtId: district.id, seeded: true };
  });
}
