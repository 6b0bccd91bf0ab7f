import type { FastifyInstance } from 'fastify';
import type { DevState } from '../state';
import { channels } from './channels';
import { comments } from './comments';
import { fixtures } from './fixtures';
import { relations } from './relations';

/** One module per server area; each registers its own routes under "/api/". */
export type AreaModule = (app: FastifyInstance, state: DevState) => void;

export const areas: AreaModule[] = [comments, channels, relations, fixtures];
