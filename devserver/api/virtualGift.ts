/*
 * Serves a gift shop kept in memory: users buy boxes with coins, open them for figures, place
 * figures on their land and give spare copies to others. Balances and counts live in one
 * LandAccount per user, created on first use, and gifts go into one shared list, newest first,
 * from which the history routes read. Handlers take the acting user from the request's token, run
 * their refusals before changing anything, then mutate the account object in place. A separate
 * test route writes the same state directly.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser } from '../auth';
import { fail, ok, type Json } from '../envelope';
import type { DevState } from '../state';
import { seedVirtualGiftPictures } from './virtualGiftPictures';

export const SERIES_ID = 1;
/**
 * The box has an ordinary item id after the figures' 1 to 12, so boxes are held in the same counts
 * map as figures.
 */
export const BOX_ID = 13;
export const HIDDEN_ID = 14;
export const BOX_PRICE = 299;
/**
 * The opening that would bring the counter to this number draws the hidden figure: with lucky at
 * 9, 9 + 1 >= 10 holds.
 */
export const LUCKY_LIMIT = 10;
export const HISTORY_PAGE = 15;

/**
 * Type 0 is the box, 1 a normal figure, 2 the hidden one. The serial picks the picture and equals
 * the id except for the box, whose id is 13 and whose serial is 0.
 */
interface ItemDef {
  id: number;
  type: 0 | 1 | 2;
  serial: number;
  name: string;
}

/**
 * The position gives the id: the first name is item 1, the last item 12. The draw in the shake
 * route uses the number 12 itself, not this list's length, so a change in length has to be made
 * there too.
 */
const FIGURE_NAMES = ['晨光', '海盐', '萤火', '云朵', '汽水', '流星', '月牙', '花环', '风铃', '贝壳', '灯塔', '彩虹'];

/** The series in the order the server lists it: the box, twelve normal figures, the hidden one. */
export const ITEMS: ItemDef[] = [
  { id: BOX_ID, type: 0, serial: 0, name: 'MIRU盲盒' },
  ...FIGURE_NAMES.map((name, i) => ({ id: i + 1, type: 1 as const, serial: i + 1, name: `MIRU·${name}` })),
  { id: HIDDEN_ID, type: 2, serial: HIDDEN_ID, name: 'MIRU·远航' },
];

/** The six coin tiers; the coins a purchase credits are always computed here. */
export const TIERS = [
  { give: 60, productId: 'com.xingyu.app.moonstone.60', money: 6, moonstone: 60 },
  { give: 150, productId: 'com.xingyu.app.moonstone.300', money: 30, moonstone: 300 },
  { give: 300, productId: 'com.xingyu.app.moonstone.680', money: 68, moonstone: 680 },
  { give: 500, productId: 'com.xingyu.app.moonstone.1280', money: 128, moonstone: 1280 },
  { give: 1000, productId: 'com.xingyu.app.moonstone.3280', money: 328, moonstone: 3280 },
  { give: 2000, productId: 'com.xingyu.app.moonstone.6480', money: 648, moonstone: 6480 },
];

export interface LandAccount {
  moonstone: number;
  /**
   * True until the first credited purchase, which earns the tier's bonus.
   */
  firstRecharge: boolean;
  /**
   * Openings since the last hidden figure; drawing it sets this back to 0.
   */
  lucky: number;
  /** item id → copies held, placed copies included */
  counts: Map<number, number>;
  /**
   * Item ids, not copies: being a set, it allows at most one placed copy of a figure.
   */
  placed: Set<number>;
  /** Ids of the users whose gifts are new to this user, newest first. */
  senders: number[];
}

interface GiftRecord {
  from: number;
  to: number;
  item: number;
}

export interface VirtualGiftArea {
  accounts: Map<number, LandAccount>;
  /**
   * Newest first. The history pages and the components route depend on this order instead of
   * sorting.
   */
  gifts: GiftRecord[];
  /** The item the next opening draws, set by a test; otherwise the lucky rule and chance decide. */
  nextDraw?: number;
}

export function virtualGiftArea(state: DevState): VirtualGiftArea {
  return state.area<VirtualGiftArea>('virtualGift', () => ({ accounts: new Map(), gifts: [] }));
}

/**
 * Returns the stored object itself, so callers change its fields without writing it back. An
 * unknown id gets a fresh account too; whether the user exists is for the caller to check
 * beforehand.
 */
export function account(state: DevState, userId: number): LandAccount {
  const a = virtualGiftArea(state);
  let acc = a.accounts.get(userId);
  if (!acc) {
    acc = { moonstone: 0, firstRecharge: true, lucky: 0, counts: new Map(), placed: new Set(), senders: [] };
    a.accounts.set(userId, acc);
  }
  return acc;
}

/** Credits a verified purchase of one tier: its coins, and its bonus on the first purchase. */
export function creditTier(state: DevState, userId: number, tier: (typeof TIERS)[number]): number {
  const acc = account(state, userId);
  // Worked out before the flag is cleared, or the bonus would be lost. The 300-coin tier gives 300
  // + 150 = 450 the first time and 300 afterwards.
  const credit = tier.moonstone + (acc.firstRecharge ? tier.give : 0);
  acc.moonstone += credit;
  acc.firstRecharge = false;
  return credit;
}

/**
 * Uses the host the client called, so the picture URLs work from wherever the client reached this
 * server.
 */
function assetBase(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? 'localhost'}/oss`;
}

const itemById = (id: number) => ITEMS.find((i) => i.id === id);

/**
 * Lists the whole series, with num 0 for items not held, so a reply has the same fourteen entries
 * in the same order for any account.
 */
function itemsOf(acc: LandAccount, base: string): Json[] {
  return ITEMS.map((def) => ({
    artworkComponentsId: def.id,
    artworkId: SERIES_ID,
    introduction: def.name,
    num: acc.counts.get(def.id) ?? 0,
    serialNumber: def.serial,
    type: def.type,
    stick: def.type === 0 ? false : acc.placed.has(def.id),
    url: `${base}/virtual_gift/portraits/portrait_${def.serial}.png`,
  }));
}

/** Copies of an item that may be given or placed: placed copies stay on the land. */
function free(acc: LandAccount, id: number): number {
  return (acc.counts.get(id) ?? 0) - (acc.placed.has(id) ? 1 : 0);
}

/**
 * Query and form values arrive as strings, JSON values may be numbers; both are accepted. "12"
 * gives 12, while "1.5", "abc", a missing value or a number beyond the safe integer range gives
 * undefined, which callers must handle.
 */
function intOf(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The "/virtual/gift" family: one series, its boxes and figures, gifts and their history. */
export function virtualGift(app: FastifyInstance, state: DevState): void {
  // The box is left out because the seeding function adds portrait_0 on its own; the serials
  // passed are 1 to 12 and 14.
  seedVirtualGiftPictures(
    state,
    ITEMS.filter((i) => i.type !== 0).map((i) => i.serial),
  );
  const area = () => virtualGiftArea(state);
  type Req = { Querystring: Record<string, string>; Body: Record<string, string> | null };

  // The profile is spread first so that id and imId from the user record win over fields of the
  // same name. An unknown user gives undefined, which the info route filters out.
  const profile = (id: number): Json | undefined => {
    const u = state.users.get(id);
    return u ? { ...u.profile, id: u.id, imId: u.imId } : undefined;
  };

  app.get<Req>('/api/virtual/gift/info', async (req) => {
    const me = currentUser(req).id;
    // A missing userId means the viewer's own land, but one that is present and unreadable is
    // refused instead of falling back.
    const target = req.query.userId === undefined ? me : intOf(req.query.userId);
    if (target === undefined || !state.users.has(target)) return fail(1, '用户不存在');
    // Coins, counter and senders in the reply are the viewer's; the target contributes just
    // userArtworkComponents.
    const own = account(state, me);
    const base = assetBase(req);
    return ok({
      lucky: own.lucky,
      gift: own.senders.map(profile).filter(Boolean),
      firstRecharge: own.firstRecharge,
      recharge: TIERS,
      series: [
        {
          userArtworkComponents: itemsOf(account(state, target), base),
          artist: 'MIRU工作室',
          createTime: '2024-05-20 10:00:00',
          background: `${base}/virtual_gift/background.jpg`,
          ownArtworkComponents: itemsOf(own, base),
          name: 'MIRUSONG',
          updateTime: '2024-05-20 10:00:00',
          id: SERIES_ID,
          introduction: '星屿上的小小居民',
        },
      ],
      moonstone: own.moonstone,
      price: BOX_PRICE,
      luckyLimit: LUCKY_LIMIT,
    });
  });

  app.post<Req>('/api/virtual/gift/buy', async (req) => {
    const acc = account(state, currentUser(req).id);
    const num = intOf(req.body?.num);
    if (intOf(req.body?.artworkId) !== SERIES_ID) return fail(1, '系列不存在');
    if (num === undefined || num < 1 || num > 10) return fail(1, '购买数量不正确');
    // The box is paid at its own price, whatever the client believes it costs.
    const cost = BOX_PRICE * num;
    if (acc.moonstone < cost) return fail(2, '星屿币不足');
    acc.moonstone -= cost;
    acc.counts.set(BOX_ID, (acc.counts.get(BOX_ID) ?? 0) + num);
    return ok({ moonstone: acc.moonstone, secretBoxNum: acc.counts.get(BOX_ID) });
  });

  app.get<Req>('/api/virtual/gift/shake', async (req) => {
    const acc = account(state, currentUser(req).id);
    if (intOf(req.query.artworkId) !== SERIES_ID) return fail(1, '系列不存在');
    const boxes = acc.counts.get(BOX_ID) ?? 0;
    if (boxes < 1) return fail(3, '没有可以开启的盲盒');
    const a = area();
    let drawn: number;
    // A preset draw is used once, by whichever user opens next. It must name a figure; with a box
    // or an unknown id the usual rule below decides.
    if (a.nextDraw !== undefined && itemById(a.nextDraw)?.type !== 0 && itemById(a.nextDraw)) {
      drawn = a.nextDraw;
      a.nextDraw = undefined;
    } else if (acc.lucky + 1 >= LUCKY_LIMIT || Math.random() < 0.02) {
      drawn = HIDDEN_ID;
    } else {
      // Math.random() stays below 1, so the result runs from 1 to 12: 0.5 gives 1 + 6 = 7.
      drawn = 1 + Math.floor(Math.random() * 12);
    }
    // The drawn item is never the box, so these two writes touch different entries and the box
    // count read earlier is still right.
    acc.counts.set(BOX_ID, boxes - 1);
    acc.counts.set(drawn, (acc.counts.get(drawn) ?? 0) + 1);
    // A hidden figure resets the counter however it came up, by limit, chance or preset.
    acc.lucky = drawn === HIDDEN_ID ? 0 : acc.lucky + 1;
    return ok({ resultItem: drawn, ownArtworkComponents: itemsOf(acc, assetBase(req)), emoticon: false });
  });

  app.put<Req>('/api/virtual/gift/stick', async (req) => {
    const acc = account(state, currentUser(req).id);
    const id = intOf(req.query.artworkComponentsId);
    const def = id === undefined ? undefined : itemById(id);
    if (!def || def.type === 0 || id === undefined) return fail(1, '无法装饰该物品');
    if (acc.placed.has(id)) return fail(4, '此MIRU已经在你的星屿之境啦~');
    if ((acc.counts.get(id) ?? 0) < 1) return fail(5, '你还没有这个MIRU');
    // The count stays as it is, since placed copies remain part of it; free() subtracts the placed
    // one when a gift is made.
    acc.placed.add(id);
    // Placing the hidden figure also changes the user's profile to carry its avatar frame. Other
    // figures leave the profile alone.
    const frame = def.type === 2 ? `${assetBase(req)}/virtual_gift/avatar_frame/mirusong_avatar_frame.png` : '';
    if (frame) {
      const u = state.users.get(currentUser(req).id);
      if (u) u.profile = { ...u.profile, avatarFrame: frame };
    }
    return ok({ avatarFrame: frame });
  });

  app.post<Req>('/api/virtual/gift/give', async (req) => {
    // The sender is the token's user, whatever "userId" the body names.
    const me = currentUser(req).id;
    const to = intOf(req.body?.toUserId);
    const id = intOf(req.body?.artworkComponentsId);
    if (to === undefined || !state.users.has(to)) return fail(1, '用户不存在');
    if (to === me) return fail(6, '不能送给自己');
    if (id === undefined || !itemById(id)) return fail(1, '物品不存在');
    const from = account(state, me);
    // Checks free copies rather than the count: with 2 held and one placed, one can be given; with
    // 1 held and placed, none.
    if (free(from, id) < 1) return fail(5, '你没有可以赠送的MIRU');
    const receiver = account(state, to);
    from.counts.set(id, (from.counts.get(id) ?? 0) - 1);
    receiver.counts.set(id, (receiver.counts.get(id) ?? 0) + 1);
    // Moves a repeated sender to the front instead of listing them twice: [5, 8] becomes [8, 5]
    // after a new gift from 8.
    receiver.senders = [me, ...receiver.senders.filter((s) => s !== me)];
    area().gifts.unshift({ from: me, to, item: id });
    return ok({ userArtworkComponents: itemsOf(receiver, assetBase(req)) });
  });

  // Both histories share this; sent picks which side of the record must be the viewer, and the row
  // describes the other side. A missing, unreadable or negative page counts as page 0. Page 1
  // covers rows 15 to 29, and a page past the end is an empty list.
  const historyPage = (req: FastifyRequest<Req>, sent: boolean) => {
    const me = currentUser(req).id;
    const page = Math.max(0, intOf(req.query.page) ?? 0);
    const base = assetBase(req);
    const rows = area()
      .gifts.filter((g) => (sent ? g.from === me : g.to === me))
      .slice(page * HISTORY_PAGE, (page + 1) * HISTORY_PAGE)
      .map((g) => {
        const other = state.users.get(sent ? g.to : g.from);
        // The give route records a gift after finding its item in ITEMS, so the lookup succeeds
        // for any recorded gift.
        const def = itemById(g.item)!;
        return {
          artworkComponentsId: def.id,
          avatar: (other?.profile.avatar as string | undefined) ?? null,
          introduction: def.name,
          nickname: (other?.profile.nickname as string | undefined) ?? null,
          type: def.type,
          url: `${base}/virtual_gift/portraits/portrait_${def.serial}.png`,
          userId: other?.id ?? null,
        };
      });
    return ok(rows);
  };
  app.get<Req>('/api/virtual/gift/history/give', async (req) => historyPage(req, true));
  app.get<Req>('/api/virtual/gift/history/received', async (req) => historyPage(req, false));

  app.get<Req>('/api/virtual/gift/history/components', async (req) => {
    const me = currentUser(req).id;
    const id = intOf(req.query.artworkComponentsId);
    const owner = intOf(req.query.userId) ?? me;
    // The latest gift of this item to the land's owner; on another land only one the viewer gave.
    const g = area().gifts.find((x) => x.item === id && x.to === owner && (owner === me || x.from === me));
    // On one's own land the name is the giver's; on another's it is the receiver's, because the
    // viewer was the giver. With no matching gift the reply carries an empty name.
    const other = g ? state.users.get(owner === me ? g.from : g.to) : undefined;
    return ok({ user: (other?.profile.nickname as string | undefined) ?? '' });
  });

  // Lets a test put an account into a given state. The user is named in the body, and fields that
  // are absent or of another type leave their part unchanged. Counts are replaced, not added to,
  // and figures not mentioned keep theirs; placed and senders are replaced as a whole.
  app.post<{ Body: Json | null }>('/__test/virtual', async (req, reply) => {
    const b = req.body ?? {};
    const userId = intOf(b.userId);
    if (userId === undefined || !state.users.has(userId)) return reply.code(400).send({ error: 'userId' });
    const acc = account(state, userId);
    if (typeof b.moonstone === 'number') acc.moonstone = b.moonstone;
    if (typeof b.firstRecharge === 'boolean') acc.firstRecharge = b.firstRecharge;
    if (typeof b.lucky === 'number') acc.lucky = b.lucky;
    if (typeof b.boxes === 'number') acc.counts.set(BOX_ID, b.boxes);
    if (b.figures && typeof b.figures === 'object')
      for (const [k, v] of Object.entries(b.figures as Record<string, unknown>))
        if (typeof v === 'number') acc.counts.set(Number(k), v);
    if (Array.isArray(b.placed)) acc.placed = new Set(b.placed.filter((x): x is number => typeof x === 'number'));
    if (Array.isArray(b.senders)) acc.senders = b.senders.filter((x): x is number => typeof x === 'number');
    if (typeof b.nextDraw === 'number') area().nextDraw = b.nextDraw;
    // Maps and Sets turn into empty objects in JSON, so they are converted before the reply.
    return { ...acc, counts: Object.fromEntries(acc.counts), placed: [...acc.placed] };
  });
}
