import type { RtcMedia } from './RtcMedia';
import {
  standardPeer,
  StandardMicrophone,
  type PeerConnectionClass,
  type StandardStream,
} from './standardPeer';

/**
 * The phones' WebRTC (react-native-webrtc), which plays remote voice by itself; the in-call audio
 * mode and the speaker route come from react-native-incall-manager. Both native modules are loaded
 * on first use, so nothing touches them before a call.
 */
export function createRtcMedia(): RtcMedia {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded on first use, see above */
  const webrtc = () => require('react-native-webrtc') as typeof import('react-native-webrtc');
  const inCall = () =>
    (require('react-native-incall-manager') as typeof import('react-native-incall-manager')).default;
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    async openMicrophone() {
      const stream = await webrtc().mediaDevices.getUserMedia({ audio: true, video: false });
      return new StandardMicrophone(stream as unknown as StandardStream);
    },
    createPeer(_uid, mic, iceServers, events) {
      return standardPeer(
        webrtc().RTCPeerConnection as unknown as PeerConnectionClass,
        mic,
        iceServers,
        events,
        () => () => undefined,
      );
    },
    callStarted(speakerOn) {
      inCall().start({ media: 'audio' });
      inCall().setForceSpeakerphoneOn(speakerOn);
    },
    setSpeakerphoneOn(on) {
      inCall().setForceSpeakerphoneOn(on);
    },
    callEnded() {
      inCall().stop();
    },
  };
}
