import { Hono } from 'hono';
import type { Services } from '../../context';
import { type AnswerCache, EMPTY_LIST } from '../../http/answers';
import type { DistrictFinder } from '../../http/districts';
import { presentAlert } from '../../presenters/alert';
import { presentStaffMember } from '../../presenters/staff';
import { listStaff } from '../../repositories/staff';
import { listCurrentAlerts } from '../../use-cases/list-current-alerts';
import { listTodaysAlerts } from '../../use-cases/list-todays-alerts';

/** The school data server: a district's alerts and its staff lists. */
export function schoolDataRoutes(services: Services, districts: DistrictFinder, answers: AnswerCache): Hono {
  const { db } = services;
  const routes = new Hono();

  routes.get('/viewalerts/:app', async (c) => {
    const district = await districts.byAppName(c.req.param('app'));
    if (!district) return answers.send(c, EMPTY_LIST);
    const now = services.clock();
    const answer = await answers.answer(
      `alerts:${district.id}`,
      district.revision,
      now.getTime(),
      async () => {
        const { alerts, validUntil } = await listCurrentAlerts(db, district.id, now);
        return { value: alerts.map(presentAlert), validUntil, meta: null };
      },
    );
    return answers.send(c, answer);
  });

  routes.get('/viewtodayalerts/:app', async (c) => {
    const district = await districts.byAppName(c.req.param('app'));
    if (!district) return answers.send(c, EMPTY_LIST);
    const now = services.clock();
    const answer = await answers.answer(
      `today:${district.id}`,
      district.revision,
      now.getTime(),
      async () => {
        const { alerts, validUntil } = await listTodaysAlerts(db, district, now);
        return { value: alerts.map(presentAlert), validUntil, meta: null };
      },
    );
    return answers.send(c, answer);
  });

  routes.get('/staff/school/:key', async (c) => {
    const list = await districts.staffList(c.req.param('key'));
    if (!list) return answers.send(c, EMPTY_LIST);
    const key = `staff:${list.district.id}:${list.schoolId ?? ''}`;
    const answer = await answers.answer(key, list.district.revision, 0, async () => ({
      value: (await listStaff(db, list.district.id, list.schoolId)).map((m) =>
        presentStaffMember(m, services.publicUrl),
      ),
      meta: null,
    }));
    return answers.send(c, answer);
  });

  return routes;
}
