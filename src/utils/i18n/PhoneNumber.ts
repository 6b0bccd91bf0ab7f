/** The value the phone input hands its caller. */
export class PhoneNumber {
  constructor(
    readonly phoneNumber?: string,
    readonly dialCode?: string,
    readonly isoCode?: string,
  ) {}

  equals(other: unknown): boolean {
    // All three parts must match exactly, and parts missing on both sides count as equal.
    return (
      other instanceof PhoneNumber &&
      other.phoneNumber === this.phoneNumber &&
      other.isoCode === this.isoCode &&
      other.dialCode === this.dialCode
    );
  }

  toString(): string {
    // A missing part is printed as "undefined".
    return `PhoneNumber(phoneNumber: ${this.phoneNumber}, dialCode: ${this.dialCode}, isoCode: ${this.isoCode})`;
  }
}
