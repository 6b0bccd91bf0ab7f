import type { UserProfile } from '@/entities/UserProfile';
import { Logger } from '@/utils/Logger';

export interface PersonSheetActions {
  setRemark(remark: string): void;
  follow(): Promise<unknown>;
}

/** The person action sheet of a profile's more button. */
export function showPersonSheet(user: UserProfile, _actions: PersonSheetActions): void {
  Logger.d(`person sheet for ${user.id ?? 'none'}`, 'personSheet');
}
