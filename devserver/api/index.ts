/*
 * Gathers the route modules of the server areas into one list of functions with the same shape,
 * each given the app and the shared state. Loading it also runs the modules' top-level code; the
 * start-up module, for one, adds its moment source that way. Some routes sit outside "/api/", such
 * as the generated pictures and the test route that seeds groups.
 */
import type { FastifyInstance } from 'fastify';
import { registerCensor } from '../oss/censor';
import { registerObjectStore } from '../oss/objectStore';
import { avatarRepo } from '../oss/avatarRepo';
import type { DevState } from '../state';
import { account } from './account';
import { channels } from './channels';
import { comments } from './comments';
import { im } from './im';
import { fixtures } from './fixtures';
import { relations } from './relations';
import { init } from './init';
import { group } from './group';
import { operate } from './operate';
import { favorites } from './favorites';
import { maps } from './maps';
import { meet } from './meet';
import { search } from './search';
import { report } from './report';
import { carrier } from './carrier';
import { user } from './user';
import { chatHistory } from './chatHistory';
import { push } from './push';
import { analytics } from './analytics';
import { matchcall } from './matchcall';
import { matchchat } from './matchchat';
import { virtualGift } from './virtualGift';
import { pay } from './pay';

/** One module per server area; each registers its own routes under "/api/". */
export type AreaModule = (app: FastifyInstance, state: DevState) => void;

/**
 * No two entries may declare the same method and path, as Fastify refuses a duplicate route. The
 * entries wrapped in arrow functions are passed the app and state and nothing more.
 */
export const areas: AreaModule[] = [
  comments,
  channels,
  relations,
  init,
  group,
  operate,
  favorites,
  account,
  (app, state) => registerObjectStore(app, state),
  avatarRepo,
  registerCensor,
  im,
  maps,
  fixtures,
  meet,
  search,
  report,
  carrier,
  user,
  chatHistory,
  push,
  analytics,
  matchcall,
  (app, state) => matchchat(app, state),
  virtualGift,
  pay,
];
