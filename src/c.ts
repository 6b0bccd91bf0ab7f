/** The build-wide environment switch: test API base and development behaviour while `dev` is set. */
export class C {
  static dev = __DEV__;
}
