import { LocalRtcEngine } from './LocalRtcEngine';
import type { RtcCandidate, RtcIceServer, RtcMedia, RtcMicrophone, RtcPeer, RtcPeerState } from './RtcMedia';
import { RtcResultCode, type RtcFrame, type RtcSignal, type RtcTransport } from './wire';

/** The reason `onUserLeave` gives for a member whose voice link broke. */
export const LINK_BROKEN_REASON = 1;

export interface WebRtcEngineOptions {
  iceServers: () => RtcIceServer[];
  /** How long a link may stay disconnected before its member counts as gone. */
  disconnectedMs?: number;
}

interface Link {
  peer: RtcPeer;
  timer?: ReturnType<typeof setTimeout>;
  /** Own candidates found before the offer or answer went out wait, so they never arrive first. */
  held?: RtcCandidate[];
}

/**
 * The audio engine with voice: the channel service places the members (as in `LocalRtcEngine`)
 * and relays their signals; the sound goes over one WebRTC link per other member, a mesh, fine for
 * the four voices a room holds at most. Of two members the newer one makes the offer, so two
 * offers never cross.
 */
export class WebRtcEngine extends LocalRtcEngine {
  private mediaOf?: RtcMedia;
  private mic?: RtcMicrophone;
  private readonly links = new Map<number, Link>();
  /** Members reported gone for a broken link, whose leave the service has still to confirm. */
  private readonly broken = new Set<number>();
  /** Bumped by every join and every end of the media, so a slow microphone lands nowhere stale. */
  private epoch = 0;

  constructor(
    transport: RtcTransport,
    private readonly makeMedia: () => RtcMedia,
    private readonly options: WebRtcEngineOptions,
  ) {
    super(transport);
  }

  override readonly deviceManager = {
    setSpeakerphoneOn: async (on: boolean): Promise<number> => {
      this.link();
      this.speakerOn = on;
      if (this.mic) this.media().setSpeakerphoneOn(on);
      return RtcResultCode.ok;
    },
  };

  private media(): RtcMedia {
    return (this.mediaOf ??= this.makeMedia());
  }

  override async joinChannel(token: string, channelName: string, uid: number): Promise<number> {
    if (!token || !channelName || !Number.isSafeInteger(uid)) return RtcResultCode.invalidParam;
    this.link();
    this.endMedia();
    const epoch = this.epoch;
    let mic: RtcMicrophone;
    try {
      mic = await this.media().openMicrophone();
    } catch {
      return RtcResultCode.microphoneRefused;
    }
    if (epoch !== this.epoch || !this.handler) {
      mic.stop();
      throw new Error('the engine left or was released while the microphone opened');
    }
    mic.setEnabled(!this.muted);
    this.mic = mic;
    this.media().callStarted(this.speakerOn);
    let result: number;
    try {
      result = await super.joinChannel(token, channelName, uid);
    } catch (e) {
      if (epoch === this.epoch) this.endMedia();
      throw e;
    }
    if (result !== RtcResultCode.ok && epoch === this.epoch) this.endMedia();
    return result;
  }

  override async leaveChannel(): Promise<number> {
    this.endMedia();
    return super.leaveChannel();
  }

  override async release(): Promise<void> {
    this.endMedia();
    await super.release();
  }

  override async muteLocalAudioStream(mute: boolean): Promise<number> {
    this.link();
    this.mic?.setEnabled(!mute);
    const result = await super.muteLocalAudioStream(mute);
    if (result !== RtcResultCode.ok) this.mic?.setEnabled(!this.muted);
    return result;
  }

  protected override onLinkClosed(): void {
    if (!this.mic) return;
    this.endMedia();
    const h = this.handler;
    h?.onError(RtcResultCode.linkLost);
    h?.onLeaveChannel(LINK_BROKEN_REASON);
  }

  protected override onFrame(f: RtcFrame): void {
    switch (f.type) {
      case 'userJoined':
        this.broken.delete(f.uid);
        super.onFrame(f);
        if (f.present && this.mic) this.offerTo(f.uid);
        return;
      case 'userLeft':
        this.closeLink(f.uid);
        // Already reported when its link broke.
        if (this.broken.delete(f.uid)) return;
        super.onFrame(f);
        return;
      case 'removed':
        this.endMedia();
        super.onFrame(f);
        return;
      case 'signal':
        this.onSignal(f.from, f.data).catch(() => this.handler?.onWarning(RtcResultCode.invalidParam));
        return;
      default:
        super.onFrame(f);
    }
  }

  private async offerTo(uid: number): Promise<void> {
    const link = this.openLink(uid);
    try {
      const offer = await link.peer.createOffer();
      if (this.links.get(uid) === link) this.described(uid, link, { kind: 'offer', sdp: offer.sdp });
    } catch {
      this.handler?.onWarning(RtcResultCode.invalidParam);
    }
  }

  private async onSignal(from: number, data: RtcSignal): Promise<void> {
    if (!this.mic || this.broken.has(from)) return;
    switch (data.kind) {
      case 'offer': {
        // An offer always starts a fresh link: the member may have come back from a new device.
        const link = this.openLink(from);
        const answer = await link.peer.acceptOffer({ type: 'offer', sdp: data.sdp });
        if (this.links.get(from) === link) this.described(from, link, { kind: 'answer', sdp: answer.sdp });
        return;
      }
      case 'answer':
        await this.links.get(from)?.peer.acceptAnswer({ type: 'answer', sdp: data.sdp });
        return;
      case 'candidate':
        await this.links.get(from)?.peer.addCandidate(data);
        return;
    }
  }

  /** The own description goes out, then the candidates found meanwhile. */
  private described(uid: number, link: Link, data: RtcSignal): void {
    this.signal(uid, data);
    const held = link.held ?? [];
    link.held = undefined;
    for (const c of held) this.signal(uid, { kind: 'candidate', ...c });
  }

  private signal(to: number, data: RtcSignal): void {
    // A signal the service refuses (the member just left) changes nothing here.
    this.request({ op: 'signal', to, data }).catch(() => undefined);
  }

  private openLink(uid: number): Link {
    this.closeLink(uid);
    const mic = this.mic!;
    const link = { held: [] } as unknown as Link;
    this.links.set(uid, link);
    link.peer = this.media().createPeer(uid, mic, this.options.iceServers(), {
      onCandidate: (c) => {
        if (this.links.get(uid) !== link) return;
        if (link.held) link.held.push(c);
        else this.signal(uid, { kind: 'candidate', ...c });
      },
      onState: (s) => this.onLinkState(uid, link, s),
    });
    return link;
  }

  private onLinkState(uid: number, link: Link, state: RtcPeerState): void {
    if (this.links.get(uid) !== link) return;
    if (state === 'connected') {
      clearTimeout(link.timer);
      link.timer = undefined;
    } else if (state === 'failed') {
      this.linkBroke(uid, link);
    } else if (state === 'disconnected' && !link.timer) {
      link.timer = setTimeout(() => this.linkBroke(uid, link), this.options.disconnectedMs ?? 4000);
    }
  }

  /** A member whose voice can no longer reach us counts as gone, so the conversation's end runs. */
  private linkBroke(uid: number, link: Link): void {
    if (this.links.get(uid) !== link) return;
    this.closeLink(uid);
    this.broken.add(uid);
    this.handler?.onUserLeave(uid, LINK_BROKEN_REASON);
  }

  private closeLink(uid: number): void {
    const link = this.links.get(uid);
    if (!link) return;
    this.links.delete(uid);
    clearTimeout(link.timer);
    link.peer.close();
  }

  /** Every link closed and the microphone stopped: no sound either way after a leave. */
  private endMedia(): void {
    this.epoch++;
    for (const uid of [...this.links.keys()]) this.closeLink(uid);
    this.broken.clear();
    const mic = this.mic;
    this.mic = undefined;
    if (mic) {
      mic.stop();
      this.media().callEnded();
    }
  }
}
