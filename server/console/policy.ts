import type { UserRole } from '../db/schema';
import { ForbiddenError } from '../errors';

/**
 * The console's areas: one per page and its routes. A new page adds its
 * area here and says which roles may use it.
 */
export const AREAS = [
  'alerts',
  'staff',
  'sponsors',
  'sports',
  'links',
  'sources',
  'users',
  'activity',
] as const;
export type Area = (typeof AREAS)[number];

/** The areas a school editor may work in, for their own schools only; a district admin may work in every area. */
const EDITOR_AREAS: ReadonlySet<Area> = new Set(['alerts', 'staff']);

/** Who is asking: what the routes know of the signed-in user. */
export interface Principal {
  id: string;
  email: string;
  role: UserRole;
  /** The schools (row ids) a school editor may change. */
  schoolIds: readonly string[];
}

/**
 * What a request touches: the whole district (its settings, the alerts for
 * every school, the district office's staff), or some of its schools.
 */
export type Scope = 'district' | { schools: readonly string[] };

/** True when `user` may change things of `area` within `scope`. Default deny. */
export function allows(user: Principal, area: Area, scope: Scope = 'district'): boolean {
  if (user.role === 'admin') return true;
  if (user.role !== 'editor' || !EDITOR_AREAS.has(area)) return false;
  if (scope === 'district' || scope.schools.length === 0) return false;
  const own = new Set(user.schoolIds);
  return scope.schools.every((id) => own.has(id));
}

/** The one check every console route makes: throws a 403 unless `user` may. */
export function authorize(user: Principal, area: Area, scope: Scope = 'district'): void {
  if (!allows(user, area, scope)) throw new ForbiddenError();
}

/** May the user open the area at all (see its page, read its own part)? */
export function canEnter(user: Principal, area: Area): boolean {
  return user.role === 'admin' || (user.role === 'editor' && EDITOR_AREAS.has(area));
}

/** The areas the console shows the user (the server checks each request all the same). */
export const areasOf = (user: Principal): Area[] => AREAS.filter((area) => canEnter(user, area));
