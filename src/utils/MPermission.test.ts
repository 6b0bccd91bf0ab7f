/*
 * Runs the five permission requests against one table of starting states and compares both the
 * answer and the prompts shown. Each case puts a new `FakePort` into the static
 * `MPermission.port`, so no state carries over between cases. The last two tests cover a service
 * that rejects and one that fails to load; the latter clears the static field to reach the lazy
 * import.
 */
import { MPermission, type PermissionAnswer, type PermissionKind, type PermissionPort } from './MPermission';

type Status = 'granted' | 'limited' | 'undetermined' | 'denied' | 'blocked';

/** A permission service whose user grants when prompted (unless blocked), recording each prompt. */
class FakePort implements PermissionPort {
  prompts: PermissionKind[] = [];
  constructor(
    private current: Status,
    private readonly userGrants = true,
  ) {}
  private answer(): PermissionAnswer {
    return { granted: this.current === 'granted' || this.current === 'limited', limited: this.current === 'limited' };
  }
  async status() {
    return this.answer();
  }
  async request(kind: PermissionKind) {
    // Returns before recording, so a blocked case expects no prompts even though `ensure` does
    // call `request`.
    if (this.current === 'blocked') return this.answer();
    this.prompts.push(kind);
    // A prompt replaces the starting state, so "limited" with a refusing user ends as "denied" and
    // the request gives false.
    this.current = this.userGrants ? 'granted' : 'denied';
    return this.answer();
  }
}

const ops: [string, () => Promise<boolean>, PermissionKind][] = [
  ['mic', () => MPermission.requestMicPermission(), 'microphone'],
  ['camera', () => MPermission.requestCameraPermission(), 'camera'],
  ['push', () => MPermission.requestPushPermission(), 'notification'],
  ['storage', () => MPermission.requestSdCardPermission(), 'storage'],
  ['location', () => MPermission.requestLocationPermission(), 'location'],
];

describe.each(ops)('%s', (_name, op, kind) => {
  test.each<[Status, boolean, boolean, PermissionKind[]]>([
    ['granted', true, true, []],
    ['undetermined', true, true, [kind]],
    ['undetermined', false, false, [kind]],
    ['denied', true, true, [kind]],
    ['blocked', true, false, []],
    ['limited', false, false, [kind]],
  ])('from %s (user grants: %s) → %s, prompts %j', async (status, grants, expected, prompts) => {
    const port = new FakePort(status, grants);
    MPermission.port = port;
    await expect(op()).resolves.toBe(expected);
    expect(port.prompts).toEqual(prompts);
  });
});

test('an error of the permission service reaches the caller', async () => {
  // The two methods reject with different messages, so "boom" shows that the error came from
  // `status`, before any prompt.
  MPermission.port = { status: () => Promise.reject(new Error('boom')), request: () => Promise.reject(new Error('x')) };
  await expect(MPermission.requestCameraPermission()).rejects.toThrow('boom');
});

test('a permission module that arrives without its service fails the request plainly, and a later request loads it again', async () => {
  // The app's builds hand a lazy import whose module body threw an empty module.
  const loaded: { expoPermissions?: PermissionPort } = {};
  jest.doMock('./ExpoPermissionPort', () => loaded);
  MPermission.port = undefined;
  await expect(MPermission.requestMicPermission()).rejects.toThrow('the permission service did not load');
  // Fills the same object the mock handed out. The failed call left `MPermission.port` unset, so
  // the next request reads the module again.
  loaded.expoPermissions = new FakePort('granted');
  await expect(MPermission.requestMicPermission()).resolves.toBe(true);
});
