import { ChangeNotifier } from '@/base/ChangeNotifier';
import { ValueStream } from '@/base/ValueStream';
import type { MatchChannelEntity } from '@/entities/MatchChannelEntity';
import type { UserProfile } from '@/entities/UserProfile';
import { IMMsgRepository } from '@/manager/im/IMMsgRepository';
import type { ImAttributes } from '@/platform/im/ImClient';
import { MatchcallRepository } from '@/repository/MatchcallRepository';
import { RouterUtils } from '@/router/RouterUtils';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { NertcService } from '@/service/call/NertcService';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';
import {
  DrawingController,
  drawAnchorPoints,
  drawingDocument,
  MAX_MEMBER_PATHS,
  parsePathLine,
  type ParsedPath,
} from './DrawingController';

export const WAITING_MS = 30_000;
export const DICE_ROLL_MS = 2000;
export const DICE_SHOW_MS = 3000;
export const DRAW_DEBOUNCE_MS = 50;
export const SPEAKER_DELAY_MS = 30;
export const MATCH_FAILED_TOAST = '匹配失败，请重试';

/** The pen colours; a room draws its own from the first 40. */
export const PALETTE: readonly number[] = [
  0xffff0000, 0xffdc4822, 0xffbb4444, 0xffff6600, 0xffdd9223, 0xffbb7344, 0xffffcc00,
  0xffdcdd23, 0xffbca345, 0xffccff00, 0xff92dd22, 0xffa4bb44, 0xff67ff00, 0xff73bb43,
  0xff22dd92, 0xff44bb73, 0xff08fecc, 0xff20dddd, 0xff44bca3, 0xff00ccff, 0xff2492dd,
  0xff44a3bb, 0xff0065ff, 0xff2348dd, 0xff4374bb, 0xff0e00ff, 0xff4822dd, 0xff4444bb,
  0xff6600ff, 0xff9123dd, 0xff7443bb, 0xffcc01ff, 0xffdd22dd, 0xffa344bb, 0xffff00cc,
  0xffdc2392, 0xffbb44a3, 0xffdadada, 0xffb4b4b4, 0xff8b8b8b, 0xff505050, 0xff000000,
];

/** The pen colour for a uniform draw `r` in [0, 1): never the last two entries. */
export function penColourFor(r: number): number {
  return PALETTE[Math.min(39, Math.floor(r * 40))];
}

/** Eight lowercase hexadecimal digits of an ARGB colour. */
export function argbHex(c: number): string {
  return (c >>> 0).toString(16).padStart(8, '0');
}

/** A member's drawing: its colour and its strokes, rebuilt from numbers. */
export interface MemberDrawing {
  colour: string;
  paths: readonly ParsedPath[];
  svg: string;
}

/** What the room keeps for each other member. */
export class MatchcallAction {
  micClosed = false;
  diceValue = -1;
  diceRolling = false;
  diceTimer?: ReturnType<typeof setTimeout>;
  rollTimer?: ReturnType<typeof setTimeout>;
  color?: number;
  drawable?: MemberDrawing;
  paths: string[] = [];
  parsed: ParsedPath[] = [];

  cancelTimers(): void {
    if (this.diceTimer) clearTimeout(this.diceTimer);
    if (this.rollTimer) clearTimeout(this.rollTimer);
    this.diceTimer = undefined;
    this.rollTimer = undefined;
  }
}

function log(what: string) {
  return (e: unknown) => Logger.d(`${what}: ${String(e)}`, 'ROOM');
}

/**
 * The match-call room: the matched side and the own pair, the wait for the peer, the time, the
 * shared doodle, dice and microphones. Room commands count only from `init` until the reset and
 * only from the room's members; every timer belongs to one room and is cancelled at its reset.
 */
export class MatchcallVM extends ChangeNotifier {
  private static _instance?: MatchcallVM;
  static get instance(): MatchcallVM {
    return (MatchcallVM._instance ??= new MatchcallVM());
  }
  /** The shared tree holds the process-wide instance. */
  static forAppStore(): MatchcallVM {
    return MatchcallVM.instance;
  }
  static resetForTests(): void {
    MatchcallVM._instance?.cancelTimers();
    MatchcallVM._instance = undefined;
  }

  /** Opens the chat with the first target after a room; installed by the app's wiring. */
  static openChatPage?: (peer: UserProfile) => void;
  /** Matching's reset when a room ends; installed by the app's wiring (matching imports the room). */
  static roomEnded?: () => void;
  /** Uniform draws in [0, 1): the pen colour and the dice. */
  static random: () => number = Math.random;

  matchcallRepository = new MatchcallRepository();
  private get nertcService(): NertcService {
    return NertcService.instance;
  }

  targets: UserProfile[] = [];
  teammates: UserProfile[] = [];
  tickTimer?: ReturnType<typeof setInterval>;
  waitingTimer?: ReturnType<typeof setTimeout>;
  diceTimer?: ReturnType<typeof setTimeout>;
  private rollTimer?: ReturnType<typeof setTimeout>;
  private speakerTimer?: ReturnType<typeof setTimeout>;
  /** Whole seconds in the room; undefined before the first room. */
  readonly durationStream = new ValueStream<number | undefined>(undefined);
  /** A remote member has joined the channel. */
  inRoom = false;
  muted = false;
  speakerOn = true;
  hasDrawn = false;
  channelName = '';
  diceRolling = false;
  diceValue = -1;
  penColor?: number;
  memberStates = new Map<string, MatchcallAction>();
  drawTimer?: ReturnType<typeof setTimeout>;
  drawListener?: () => void;
  private _drawController?: DrawingController;

  // From `init` until the reset: room commands are accepted.
  private open = false;
  private room = 0;
  // Colours announced by senders before `init` named them.
  private heldColours = new Map<string, number>();

  /** In voice matching or a voice room: voice clips and chat calls are refused meanwhile. */
  get busy(): boolean {
    return this.inRoom;
  }
  set busy(v: boolean) {
    this.inRoom = v;
  }

  get drawController(): DrawingController {
    if (!this._drawController) throw new Error('the room has no canvas before init');
    return this._drawController;
  }

  get allMembers(): UserProfile[] {
    return [...this.targets, ...this.teammates];
  }

  private get memberIds(): string[] {
    return this.allMembers.map((m) => m.imId ?? '').filter((id) => id !== '');
  }

  // --- set-up ------------------------------------------------------------------------------

  async init(reply: MatchChannelEntity, pair: readonly UserProfile[]): Promise<void> {
    this.cancelTimers();
    const room = ++this.room;
    this.open = true;
    this.channelName = reply.channelName ?? '';
    const team = reply.targetTeamUser ?? [];
    if (team.length > 0 || pair.length > 0) {
      this.targets.push(...team);
      this.teammates.push(...pair);
      AnalyticsService.instance.groupMatchCallSuccess();
    } else if (reply.targetUser) {
      this.targets.push(reply.targetUser);
    }
    if (this.targets.length === 0) {
      // Nobody to meet: no room to wait in.
      ToastUtils.show(MATCH_FAILED_TOAST);
      this.closeRoom();
      RouterUtils.popUntil();
      return;
    }
    for (const m of this.allMembers) {
      const id = m.imId ?? '';
      if (!id || this.memberStates.has(id)) continue;
      const state = new MatchcallAction();
      const held = this.heldColours.get(id);
      if (held !== undefined) state.color = held;
      this.memberStates.set(id, state);
    }
    this.heldColours.clear();
    this.penColor = penColourFor(MatchcallVM.random());
    this._drawController = new DrawingController();
    drawAnchorPoints(this._drawController);
    this.notifyListeners();

    let code: number | null = null;
    try {
      await this.nertcService.init(
        () => this.onCallEnd(),
        () => this.onEnterRoom(room),
        () => {
          if (room !== this.room) return;
          this.armWaiting(room);
        },
      );
      if (room !== this.room) return;
      code = await this.nertcService.joinChannel(reply.token ?? '', this.channelName);
    } catch (e) {
      log('room join failed')(e);
    }
    if (room !== this.room) return;
    if (code !== 0) {
      this.joinFailed();
      return;
    }
    // Without an own-join event the wait still ends.
    if (!this.waitingTimer && !this.inRoom) this.armWaiting(room);
    const colour = argbHex(this.penColor);
    for (const to of this.memberIds) IMMsgRepository.sendDrawInitEvent(to, colour).catch(log('colour'));
    this.initDrawingData();
    AnalyticsService.instance.matchCallStart();
  }

  /** Strokes drawn while the room was being set up. */
  initDrawingData(): void {
    const lines = this.drawController.toSvg().split('\n');
    for (let i = 7; i < lines.length - 3; i++) {
      for (const to of this.memberIds) IMMsgRepository.sendDrawEvent(to, lines[i]).catch(log('path'));
    }
  }

  // --- the wait and the time ---------------------------------------------------------------

  private armWaiting(room: number): void {
    if (this.waitingTimer) clearTimeout(this.waitingTimer);
    this.waitingTimer = setTimeout(() => {
      this.waitingTimer = undefined;
      if (room === this.room && !this.inRoom) this.waitingPeerTimeout();
    }, WAITING_MS);
  }

  private waitingPeerTimeout(): void {
    this.matchcallRepository.fail(this.channelName).catch(log('fail report'));
    this.stopTick();
    this.nertcService.leaveChannel().catch(log('leave'));
    this._reset();
    this.notifyListeners();
  }

  private joinFailed(): void {
    this.matchcallRepository.fail(this.channelName).catch(log('fail report'));
    this.stopTick();
    this.nertcService.leaveChannel().catch(log('leave'));
    this._reset();
    ToastUtils.show(MATCH_FAILED_TOAST);
    this.notifyListeners();
  }

  private onEnterRoom(room: number): void {
    if (room !== this.room || !this.open || this.inRoom) return;
    this.inRoom = true;
    if (this.waitingTimer) clearTimeout(this.waitingTimer);
    this.waitingTimer = undefined;
    this.stopTick();
    let ticks = 0;
    this.tickTimer = setInterval(() => this.durationStream.add(++ticks), 1000);
    const canvas = this.drawController;
    this.drawListener = () => {
      if (this.drawTimer) clearTimeout(this.drawTimer);
      this.drawTimer = setTimeout(() => {
        this.drawTimer = undefined;
        if (room === this.room) this.sendDrawing();
      }, DRAW_DEBOUNCE_MS);
    };
    canvas.addListener(this.drawListener);
    this.notifyListeners();
    this.matchcallRepository
      .success(this.channelName)
      .then(() => AnalyticsService.instance.matchCallSuccess())
      .catch(log('success report'));
  }

  // --- the doodle --------------------------------------------------------------------------

  sendDrawing(): void {
    const lines = this.drawController.toSvg().split('\n');
    if (lines.length <= 10) return;
    if (!this.hasDrawn) {
      this.hasDrawn = true;
      this.notifyListeners();
    }
    const newest = lines[lines.length - 4];
    for (const to of this.memberIds) IMMsgRepository.sendDrawEvent(to, newest).catch(log('path'));
  }

  async clearDrawing(): Promise<void> {
    for (const to of this.memberIds) IMMsgRepository.sendDrawClearEvent(to).catch(log('clear'));
    this.clearDrawingData();
  }

  /** Also run for the own canvas, then without a sender. */
  clearDrawingData(sender?: string): void {
    if (sender !== undefined && !this.isMember(sender)) return;
    for (const s of this.memberStates.values()) {
      s.drawable = undefined;
      s.paths = [];
      s.parsed = [];
    }
    const canvas = this._drawController;
    // The clear and the dots that follow are no drawing of the user's to send.
    if (canvas && this.drawListener) canvas.removeListener(this.drawListener);
    canvas?.clear();
    this.hasDrawn = false;
    this.notifyListeners();
    if (canvas) drawAnchorPoints(canvas);
    if (canvas && this.drawListener) canvas.addListener(this.drawListener);
  }

  async onReceivedPathEvent(_conversationId: string, path: string, sender: string): Promise<void> {
    if (!this.isMember(sender)) return;
    const state = this.memberStates.get(sender);
    if (!state) return;
    const parsed = parsePathLine(path);
    if (!parsed || state.parsed.length >= MAX_MEMBER_PATHS) return;
    this.hasDrawn = true;
    state.paths.push(path);
    state.parsed.push(parsed);
    const colour = state.color === undefined ? '000000' : argbHex(state.color).slice(2);
    state.drawable = { colour, paths: [...state.parsed], svg: drawingDocument(colour, state.parsed) };
    this.notifyListeners();
  }

  async onReceivedDrawInitEvent(_conversationId: string, attributes: ImAttributes, sender: string): Promise<void> {
    if (!sender) return;
    const raw = attributes['match_draw_color'];
    const colour = typeof raw === 'string' && /^[0-9a-fA-F]{1,8}$/.test(raw) ? Number.parseInt(raw, 16) : undefined;
    if (!this.open || !this.isMember(sender)) {
      // The sender's room may be set up before ours: keep its colour for an `init` that names it.
      if (colour !== undefined && this.heldColours.size < 8) this.heldColours.set(sender, colour);
      return;
    }
    let state = this.memberStates.get(sender);
    if (!state) this.memberStates.set(sender, (state = new MatchcallAction()));
    if (colour !== undefined) state.color = colour;
    this.notifyListeners();
  }

  // --- microphone and speaker --------------------------------------------------------------

  async onToggleMute(): Promise<void> {
    this.muted = !this.muted;
    this.tellMic(this.muted);
    this.notifyListeners();
    try {
      await this.nertcService.onToggleMute(this.muted);
    } catch (e) {
      // The engine kept the microphone as it was: the button and the members must not say otherwise
      // (a "closed" microphone that still sends is the worst case).
      this.muted = !this.muted;
      this.tellMic(this.muted);
      this.notifyListeners();
      throw e;
    }
  }

  private tellMic(closed: boolean): void {
    for (const to of this.memberIds) {
      const send = closed ? IMMsgRepository.sendCloseMicEvent(to) : IMMsgRepository.sendOpenMicEvent(to);
      send.catch(log('mic'));
    }
  }

  async onToggleSpeaker(): Promise<void> {
    this.speakerOn = !this.speakerOn;
    this.notifyListeners();
    if (this.speakerTimer) clearTimeout(this.speakerTimer);
    this.speakerTimer = setTimeout(() => {
      this.speakerTimer = undefined;
      this.nertcService.onToggleSpeaker(this.speakerOn).catch(log('speaker'));
    }, SPEAKER_DELAY_MS);
  }

  async onReceivedCloseMicEvent(_conversationId: string, sender: string): Promise<void> {
    this.setMic(sender, true);
  }

  async onReceivedOpenMicEvent(_conversationId: string, sender: string): Promise<void> {
    this.setMic(sender, false);
  }

  private setMic(sender: string, closed: boolean): void {
    if (!this.isMember(sender)) return;
    const state = this.memberStates.get(sender);
    if (state) state.micClosed = closed;
    this.notifyListeners();
  }

  // --- dice --------------------------------------------------------------------------------

  async rollDice(): Promise<void> {
    if (this.diceRolling) return;
    if (this.diceTimer) clearTimeout(this.diceTimer);
    this.diceTimer = undefined;
    const value = 1 + Math.min(5, Math.floor(MatchcallVM.random() * 6));
    for (const to of this.memberIds) IMMsgRepository.sendDiceEvent(to, value).catch(log('dice'));
    this.diceRolling = true;
    this.diceValue = -1;
    this.notifyListeners();
    this.rollTimer = setTimeout(() => {
      this.rollTimer = undefined;
      this.diceValue = value;
      this.diceRolling = false;
      this.notifyListeners();
      this.diceTimer = setTimeout(() => {
        this.diceTimer = undefined;
        this.diceRolling = false;
        this.diceValue = -1;
        this.notifyListeners();
      }, DICE_SHOW_MS);
    }, DICE_ROLL_MS);
  }

  async receivedDiceEvent(_conversationId: string, value: number, sender: string): Promise<void> {
    if (!this.isMember(sender)) return;
    const state = this.memberStates.get(sender);
    if (!state || state.diceRolling) return;
    state.cancelTimers();
    state.diceRolling = true;
    state.diceValue = -1;
    this.notifyListeners();
    state.rollTimer = setTimeout(() => {
      state.rollTimer = undefined;
      state.diceValue = value;
      state.diceRolling = false;
      this.notifyListeners();
      state.diceTimer = setTimeout(() => {
        state.diceTimer = undefined;
        state.diceRolling = false;
        state.diceValue = -1;
        this.notifyListeners();
      }, DICE_SHOW_MS);
    }, DICE_ROLL_MS);
  }

  // --- the end -----------------------------------------------------------------------------

  /** Hang-up, or the engine's news that the user or a member left: back to the main page. */
  onCallEnd(): void {
    if (!this.open) {
      // The wait ran out (or nobody was named): nothing to end, no chat to open; just leave.
      RouterUtils.popUntil();
      this.notifyListeners();
      return;
    }
    this.matchcallRepository.terminate(this.channelName).catch(log('terminate report'));
    this.stopTick();
    this.nertcService.leaveChannel().catch(log('leave'));
    const first = this.targets[0];
    RouterUtils.popUntil();
    if (first?.imId) MatchcallVM.openChatPage?.(first);
    this._reset();
    MatchcallVM.roomEnded?.();
    this.notifyListeners();
  }

  private _reset(): void {
    this.open = false;
    this.room++;
    this.inRoom = false;
    this.muted = false;
    this.speakerOn = true;
    this.targets = [];
    this.teammates = [];
    for (const s of this.memberStates.values()) s.cancelTimers();
    this.memberStates = new Map();
    this.durationStream.add(0);
    this.cancelTimers();
    this.diceRolling = false;
    this.diceValue = -1;
    const canvas = this._drawController;
    if (canvas && this.drawListener) canvas.removeListener(this.drawListener);
    this.drawListener = undefined;
    canvas?.clear();
    MatchcallVM.roomEnded?.();
  }

  /** Leaves a room that never started (nobody named). */
  private closeRoom(): void {
    this._reset();
    this.notifyListeners();
  }

  private cancelTimers(): void {
    for (const t of [this.waitingTimer, this.diceTimer, this.rollTimer, this.drawTimer, this.speakerTimer]) {
      if (t) clearTimeout(t);
    }
    this.waitingTimer = this.diceTimer = this.rollTimer = this.drawTimer = this.speakerTimer = undefined;
    this.stopTick();
  }

  private stopTick(): void {
    if (this.tickTimer) clearInterval(this.tickTimer);
    this.tickTimer = undefined;
  }

  private isMember(sender: string): boolean {
    return this.open && sender !== '' && this.memberIds.includes(sender);
  }
}
