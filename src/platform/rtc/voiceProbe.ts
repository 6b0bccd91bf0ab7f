import type { VoiceTap } from './RtcMedia';

/** What an end-to-end road reads of a page's voice, as `window.__voice`. */
export interface VoiceProbe {
  /** The loudest level, in dB, near each frequency (Hz) in what the page hears from all remote voices. */
  levels(frequencies: number[]): Promise<Record<number, number>>;
  /** How many remote voices play now. */
  playing(): number;
  /** The state of every microphone track the page opened so far ('live' or 'ended'). */
  microphones(): string[];
  /** The analyser of the remote voices or of the own microphone, for a bench's own measuring. */
  node(which: 'remote' | 'mic'): AnalyserNode | undefined;
}

/** The page's local-storage key by which a road asks for the microphone without voice processing. */
export const RAW_CAPTURE_KEY = 'devVoiceCapture';

/**
 * Built only into the browser-test export: every remote voice is also fed into one analyser, as a
 * listener's ear, and every opened microphone is remembered so a road can see it was released.
 */
export function installVoiceProbe(): VoiceTap {
  const opened: MediaStream[] = [];
  const sources = new Map<number, MediaStreamAudioSourceNode>();
  let ctx: AudioContext | undefined;
  let analyser: AnalyserNode | undefined;
  let micAnalyser: AnalyserNode | undefined;
  const ear = () => {
    if (!ctx) {
      ctx = new AudioContext();
      micAnalyser = ctx.createAnalyser();
      micAnalyser.smoothingTimeConstant = 0;
      analyser = ctx.createAnalyser();
      analyser.fftSize = 8192;
      analyser.smoothingTimeConstant = 0;
      // Pulled by the graph, yet silent: the page's own audio elements are what plays.
      const mute = ctx.createGain();
      mute.gain.value = 0;
      analyser.connect(mute).connect(ctx.destination);
      micAnalyser!.connect(mute);
    }
    return { ctx, analyser: analyser! };
  };

  const probe: VoiceProbe = {
    async levels(frequencies) {
      const { ctx, analyser } = ear();
      if (ctx.state !== 'running') await ctx.resume().catch(() => undefined);
      const bins = new Float32Array(analyser.frequencyBinCount);
      analyser.getFloatFrequencyData(bins);
      const hzPerBin = ctx.sampleRate / analyser.fftSize;
      const out: Record<number, number> = {};
      for (const f of frequencies) {
        const at = Math.round(f / hzPerBin);
        let best = -Infinity;
        for (let i = Math.max(0, at - 3); i <= Math.min(bins.length - 1, at + 3); i++)
          best = Math.max(best, bins[i]);
        // No remote voice at all reads as silence.
        out[f] = sources.size === 0 || !Number.isFinite(best) ? -200 : best;
      }
      return out;
    },
    playing: () => sources.size,
    microphones: () => opened.flatMap((s) => s.getTracks().map((t) => t.readyState)),
    node: (which) => (which === 'mic' ? micAnalyser : analyser),
  };
  (globalThis as { __voice?: VoiceProbe }).__voice = probe;

  return {
    audio() {
      // A noise suppressor fades a steady test tone within seconds; a road that measures levels
      // asks for the unprocessed capture (the app itself always keeps the processing on).
      if (globalThis.localStorage?.getItem(RAW_CAPTURE_KEY) !== 'raw') return true;
      return { echoCancellation: false, noiseSuppression: false, autoGainControl: false };
    },
    opened(stream) {
      opened.push(stream);
      const { ctx } = ear();
      ctx.createMediaStreamSource(stream).connect(micAnalyser!);
    },
    playing(uid, stream) {
      const { ctx, analyser } = ear();
      const source = ctx.createMediaStreamSource(stream);
      source.connect(analyser);
      sources.get(uid)?.disconnect();
      sources.set(uid, source);
      return () => {
        source.disconnect();
        if (sources.get(uid) === source) sources.delete(uid);
      };
    },
  };
}
