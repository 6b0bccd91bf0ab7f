export type PermissionKind = 'microphone' | 'camera' | 'notification' | 'storage' | 'location';

/** What the system says of one permission. Only `granted` without `limited` counts as granted. */
export interface PermissionAnswer {
  granted: boolean;
  /** Partial access (iOS photo library) is not access. */
  limited?: boolean;
}

/** The platform's runtime-permission service: read a status, or ask the user. */
export interface PermissionPort {
  status(kind: PermissionKind): Promise<PermissionAnswer>;
  request(kind: PermissionKind): Promise<PermissionAnswer>;
}
