import { BaseVM } from '@/base/BaseVM';

/** The composer's view-model; one per run, held by the shared view-model tree. */
export class PostPageVM extends BaseVM {}
