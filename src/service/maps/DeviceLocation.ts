/** A fix as the device reports it; an absent value is reported as such. */
export interface DeviceFix {
  longitude?: number | null;
  latitude?: number | null;
}

/** The device-location service. */
export interface DeviceLocation {
  setApiKeys(keys: { android: string; ios: string }): Promise<void>;
  /** One fix: battery saving on Android, a hundred metres on iOS, reduced accuracy. */
  firstFix(): Promise<DeviceFix>;
}
