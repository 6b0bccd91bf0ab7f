import type { FastifyInstance } from 'fastify';
import type { DevState } from '../state';
import { channels } from './channels';
import { comments } from './comments';
import { relations } from './relations';
import { init } from './init';
import { group } from './group';
import { operate } from './operate';
import { favorites } from './favorites';
import { user } from './user';
import { chatHistory } from './chatHistory';

/** One module per server area; each registers its own routes under "/api/". */
export type AreaModule = (app: FastifyInstance, state: DevState) => void;

export const areas: AreaModule[] = [comments, channels, relations, init, group, operate, favorites, user, chatHistory];
