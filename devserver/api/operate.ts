/*
 * Serves the activity list and the daily sign-in from one `operate` area of the server state.
 * Activities are fixed seed data whose relative URLs are completed per request. Check-ins map a
 * user id to the last day and the streak; a sign request reads that entry, works out the new
 * streak and writes it back.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth';
import { ok, type Json } from '../envelope';
import type { DevState } from '../state';

interface CheckIn {
  /** Local calendar day of the last sign-in, "YYYY-MM-DD". */
  lastDay: string;
  days: number;
}

interface OperateArea {
  activities: Json[];
  checkIns: Map<number, CheckIn>;
}

export function operateArea(state: DevState): OperateArea {
  return state.area<OperateArea>('operate', () => ({
    activities: [
      {
        id: 1,
        mediaUrl: '/fixtures/1280/activity1.png?&width=686&height=200',
        title: '周末摄影挑战',
        topic: '随手拍',
        type: 1,
        link: null,
      },
      {
        id: 2,
        mediaUrl: '/fixtures/1280/activity2.png?&width=686&height=200',
        title: '星屿社区公约',
        topic: null,
        type: 2,
        link: '/fixtures/1280/rules.png?&width=750&height=1600',
      },
    ],
    checkIns: new Map(),
  }));
}

const dayText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The "/operate" family: official activities and the daily check-in streak. */
export function operate(app: FastifyInstance, state: DevState): void {
  // Pictures of the seed live on the stand-in itself: relative paths become its own addresses.
  app.get('/api/operate/activity', async (req) => {
    const base = `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
    const own = (v: unknown) => (typeof v === 'string' && v.startsWith('/') ? base + v : v);
    return ok({
      activityList: operateArea(state).activities.map((a) => ({ ...a, mediaUrl: own(a.mediaUrl), link: own(a.link) })),
    });
  });

  app.get('/api/operate/sign', async (req) => {
    const me = currentUser(req).id;
    const now = new Date();
    const today = dayText(now);
    // Day minus one goes through the Date constructor, which rolls day 0 of March back to the last
    // day of February and stays right around days that are not 24 hours long.
    const yesterday = dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
    const checkIns = operateArea(state).checkIns;
    const last = checkIns.get(me);
    // A first sign-in or a gap starts at 1. With 4 stored, a sign-in on the next day gives 5, and
    // a repeat on that day stays at 5.
    let days = 1;
    if (last?.lastDay === today) days = last.days;
    else if (last?.lastDay === yesterday) days = last.days + 1;
    checkIns.set(me, { lastDay: today, days });
    return ok({ days });
  });
}
