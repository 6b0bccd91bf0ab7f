import type { RtcMedia, VoiceTap } from './RtcMedia';
import {
  standardPeer,
  StandardMicrophone,
  type PeerConnectionClass,
  type StandardStream,
} from './standardPeer';

const tap: VoiceTap | undefined =
  process.env.EXPO_PUBLIC_DEV_PROBES === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would always bundle the probe
      (require('./voiceProbe') as typeof import('./voiceProbe')).installVoiceProbe()
    : undefined;

/** The browser's WebRTC: the remote voice plays through an audio element, the output route is the system's. */
export function createRtcMedia(): RtcMedia {
  return {
    async openMicrophone() {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('this browser has no microphone access');
      const stream = await navigator.mediaDevices.getUserMedia({ audio: tap?.audio() ?? true, video: false });
      tap?.opened(stream);
      return new StandardMicrophone(stream as unknown as StandardStream);
    },
    createPeer(uid, mic, iceServers, events) {
      return standardPeer(
        RTCPeerConnection as unknown as PeerConnectionClass,
        mic,
        iceServers,
        events,
        (stream, track) => {
          const remote = (stream as MediaStream | undefined) ?? new MediaStream([track as MediaStreamTrack]);
          // The join was a tap, so the page may play sound without another one.
          const audio = new Audio();
          audio.autoplay = true;
          audio.srcObject = remote;
          audio.play().catch(() => undefined);
          const untap = tap?.playing(uid, remote);
          return () => {
            untap?.();
            audio.pause();
            audio.srcObject = null;
          };
        },
      );
    },
    callStarted: () => undefined,
    // A browser chooses its output itself.
    setSpeakerphoneOn: () => undefined,
    callEnded: () => undefined,
  };
}
