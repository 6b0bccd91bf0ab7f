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
      { id: 1, mediaUrl: null, title: '周末摄影挑战', topic: '随手拍', type: 1, link: null },
      {
        id: 2,
        mediaUrl: null,
        title: '星屿社区公约',
        topic: null,
        type: 2,
        link: 'https://example.com/rules',
      },
    ],
    checkIns: new Map(),
  }));
}

const dayText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The "/operate" family: official activities and the daily check-in streak. */
export function operate(app: FastifyInstance, state: DevState): void {
  app.get('/api/operate/activity', async () => ok({ activityList: operateArea(state).activities }));

  app.get('/api/operate/sign', async (req) => {
    const me = currentUser(req).id;
    const now = new Date();
    const today = dayText(now);
    const yesterday = dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
    const checkIns = operateArea(state).checkIns;
    const last = checkIns.get(me);
    let days = 1;
    if (last?.lastDay === today) days = last.days;
    else if (last?.lastDay === yesterday) days = last.days + 1;
    checkIns.set(me, { lastDay: today, days });
    return ok({ days });
  });
}
