/** The device's location services. */
export class LocationService {
  /** The city of the device's public IP address, or none; never fails. */
  static async fetchIPLocation(): Promise<string | undefined> {
    return undefined;
  }
}
