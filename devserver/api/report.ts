/*
 * Takes in reports and feedback and keeps them in an area of the dev state, while moment dislikes
 * go into the hidden sets of the meet area. The two forms treat pictures differently: a report
 * names pictures by address, feedback brings the files themselves. Each handler finishes its
 * checks before it stores anything, so a refused request leaves no trace. The report count is
 * worked out from the stored reports.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth';
import { fail, ok } from '../envelope';
import { acceptMultipart, type FormPart } from '../multipartBody';
import { MAX_LENGTH, overLength, tooLong } from '../limits';
import type { DevState } from '../state';
import { canReadMoment, meetArea } from './meet';

export interface StoredReport {
  fromUserId: number;
  category: string;
  content: string;
  pictures: string[];
  userid?: number;
}

/**
 * Of each picture only the form field, file name and size in bytes are kept, not the content.
 */
export interface StoredFeedback {
  fromUserId: number;
  content: string;
  wxid?: string;
  pictures: { name: string; filename: string; size: number }[];
}

interface ReportArea {
  reports: StoredReport[];
  feedback: StoredFeedback[];
  /** Reports that moderation upheld, per reporter. */
  upheld: Map<number, number>;
}

export function reportArea(state: DevState): ReportArea {
  return state.area<ReportArea>('report', () => ({ reports: [], feedback: [], upheld: new Map() }));
}

const PICS = ['pic1', 'pic2', 'pic3', 'pic4'];
/** The feedback form carries its pictures themselves: four photos of up to 10 MB each. */
export const FEEDBACK_BODY_LIMIT = 40 * 1024 * 1024;
type Form = Record<string, FormPart> | null | undefined;
/**
 * Reads a text field; a part that came as a file gives undefined, just as a missing one does.
 */
const text = (form: Form, key: string) => {
  const v = form?.[key];
  return typeof v === 'string' ? v : undefined;
};

/**
 * Adds an id to the viewer's own set, making the set on first use. Hiding the same id twice has no
 * further effect.
 */
function hide(map: Map<number, Set<number>>, viewer: number, id: number): void {
  let s = map.get(viewer);
  if (!s) map.set(viewer, (s = new Set()));
  s.add(id);
}

/** Reports of users, feedback about the app, moment dislikes and the report count. */
export function report(app: FastifyInstance, state: DevState): void {
  acceptMultipart(app);
  const area = () => reportArea(state);

  app.post('/api/v2/complain/complain', async (req) => {
    const form = req.body as Form;
    const category = text(form, 'category');
    const content = text(form, 'content');
    if (!category) return fail(1, 'category required');
    if (overLength(content, MAX_LENGTH.feedback)) return tooLong();
    // Gaps are closed up: a form with only pic1 and pic3 gives a list of two.
    const pictures = PICS.map((k) => text(form, k)).filter((p): p is string => p !== undefined);
    if (pictures.some((p) => !/^https?:\/\//.test(p))) return fail(1, 'pictures must be uploaded first');
    // Optional. Its absence is kept as undefined below, because Number(undefined) would store NaN.
    const userid = text(form, 'userid');
    area().reports.push({
      fromUserId: currentUser(req).id,
      category,
      content: content ?? '',
      pictures,
      userid: userid === undefined ? undefined : Number(userid),
    });
    return ok(null);
  });

  // The raised limit belongs to this route alone and comes to 41,943,040 bytes for the whole body,
  // text fields included.
  app.post('/api/feedback/feedback', { bodyLimit: FEEDBACK_BODY_LIMIT }, async (req) => {
    const form = req.body as Form;
    const content = text(form, 'content');
    if (!content) return fail(1, 'content required');
    if (overLength(content, MAX_LENGTH.feedback) || overLength(text(form, 'wxid'), MAX_LENGTH.contact)) return tooLong();
    const pictures = [];
    for (const name of PICS) {
      const part = form?.[name];
      if (part === undefined) continue;
      // The reverse of the report form: text in a picture field is refused here.
      if (typeof part === 'string') return fail(1, `${name} must be a file`);
      pictures.push({ name, filename: part.filename, size: part.data.length });
    }
    area().feedback.push({ fromUserId: currentUser(req).id, content, wxid: text(form, 'wxid'), pictures });
    return ok(null);
  });

  app.post<{ Querystring: Record<string, string> }>('/api/feedback/moment/dislike', async (req) => {
    const me = currentUser(req).id;
    const momentId = Number(req.query.momentId);
    const type = Number(req.query.type);
    const moment = meetArea(state).moments.find((m) => m.id === momentId);
    // Another user's private moment is answered as an unknown one.
    if (!moment || !canReadMoment(state, momentId, me)) return fail(1, '动态不存在');
    // Type 2 hides just this moment, type 4 its author. If user 7 dislikes moment 30 by user 9,
    // type 2 stores 30 for user 7 and type 4 stores 9.
    if (type === 2) hide(meetArea(state).hiddenMoments, me, momentId);
    else if (type === 4) hide(meetArea(state).hiddenAuthors, me, moment.userId);
    else return fail(1, 'unknown type');
    return ok(null);
  });

  app.get('/api/v2/complain/ban/count', async (req) => {
    const me = currentUser(req).id;
    // The first number comes from the upheld map and is 0 for a user without an entry; the second
    // counts the caller's own reports, not their feedback.
    return ok({
      hasBanCount: area().upheld.get(me) ?? 0,
      complainCount: area().reports.filter((r) => r.fromUserId === me).length,
    });
  });
}
