import type { RtcEngine, RtcEngineEventHandler, RtcEngineOptions } from './RtcEngine';
import { RtcResultCode, type RtcConnection, type RtcFrame, type RtcRequest, type RtcTransport } from './wire';

const APP_KEY = /^[0-9a-f]{32}$/;

/** An engine call made before `create` or after `release`. */
export class RtcEngineError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RtcEngineError';
  }
}

export type RtcRequestBody = RtcRequest extends infer R ? (R extends RtcRequest ? Omit<R, 'id'> : never) : never;

type Pending = (frame: Extract<RtcFrame, { type: 'result' }>) => void;

/**
 * Our audio engine over the stand-in channel service: joins and leaves a channel and reports the
 * other members' comings and goings. It carries no sound; the events are what the app relies on.
 * Each `create` opens a fresh link; `release` closes it and silences the handler.
 */
export class LocalRtcEngine implements RtcEngine {
  protected handler?: RtcEngineEventHandler;
  private conn?: RtcConnection;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  muted = false;
  speakerOn = true;

  constructor(private readonly transport: RtcTransport) {}

  readonly deviceManager = {
    setSpeakerphoneOn: async (on: boolean): Promise<number> => {
      this.link();
      this.speakerOn = on;
      return RtcResultCode.ok;
    },
  };

  async create(appKey: string, handler: RtcEngineEventHandler, _options: RtcEngineOptions): Promise<number> {
    if (!APP_KEY.test(appKey)) throw new RtcEngineError('the application key is not set up');
    await this.release();
    this.handler = handler;
    const own = { handler };
    this.conn = await this.transport.open({
      // Frames of a released engine reach nobody.
      onFrame: (f) => {
        if (this.handler === own.handler) this.onFrame(f);
      },
      onClose: () => {
        if (this.handler !== own.handler) return;
        this.failPending();
        this.onLinkClosed();
      },
    });
    return RtcResultCode.ok;
  }

  async setChannelProfile(_profile: number): Promise<number> {
    this.link();
    return RtcResultCode.ok;
  }

  async setClientRole(_role: number): Promise<number> {
    this.link();
    return RtcResultCode.ok;
  }

  async joinChannel(token: string, channelName: string, uid: number): Promise<number> {
    if (!token || !channelName || !Number.isSafeInteger(uid)) return RtcResultCode.invalidParam;
    const started = Date.now();
    // The own-join event comes as the answer arrives, before the other members' join events.
    const answer = await this.request({ op: 'join', token, channelName, uid }, (f) =>
      this.handler?.onJoinChannel(f.result, f.channelId ?? 0, Date.now() - started, uid),
    );
    return answer.result;
  }

  async leaveChannel(): Promise<number> {
    const answer = await this.request({ op: 'leave' });
    const handler = this.handler;
    if (answer.result === RtcResultCode.ok) queueMicrotask(() => handler?.onLeaveChannel(RtcResultCode.ok));
    return answer.result;
  }

  async release(): Promise<void> {
    const conn = this.conn;
    this.conn = undefined;
    this.handler = undefined;
    this.failPending();
    this.muted = false;
    this.speakerOn = true;
    conn?.close();
  }

  async muteLocalAudioStream(mute: boolean): Promise<number> {
    const answer = await this.request({ op: 'mute', mute });
    if (answer.result === RtcResultCode.ok) this.muted = mute;
    return answer.result;
  }

  protected link(): RtcConnection {
    if (!this.conn) throw new RtcEngineError('the engine is not created');
    return this.conn;
  }

  protected request(req: RtcRequestBody, onAnswer?: Pending): Promise<Extract<RtcFrame, { type: 'result' }>> {
    const conn = this.link();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, (frame) => {
        if (frame.result === -1) return reject(new RtcEngineError('the link closed'));
        onAnswer?.(frame);
        resolve(frame);
      });
      conn.send({ ...req, id } as RtcRequest);
    });
  }

  private failPending(): void {
    const waiting = [...this.pending.entries()];
    this.pending.clear();
    for (const [id, p] of waiting) p({ type: 'result', id, result: -1 });
  }

  /** The link to the service closed from its side or the network's; only pending requests fail here. */
  protected onLinkClosed(): void {}

  protected onFrame(f: RtcFrame): void {
    const h = this.handler;
    switch (f.type) {
      case 'result': {
        const p = this.pending.get(f.id);
        this.pending.delete(f.id);
        p?.(f);
        return;
      }
      case 'userJoined':
        h?.onUserJoined(f.uid);
        return;
      case 'userLeft':
        h?.onUserLeave(f.uid, f.reason);
        return;
      case 'removed':
        h?.onLeaveChannel(f.reason);
        return;
      case 'signal':
        // Voice links are not this engine's business.
        return;
    }
  }
}
