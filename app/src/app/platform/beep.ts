const TONE_HZ = 1760;
const LENGTH_S = 0.09;
const VOLUME = 0.25;
const CLOSE_AFTER_MS = 500;

/** The short tone that tells a code was taken, made in code: no sound file is fetched. */
export interface Beep {
  play(): void;
  /** Lets the audio go once any tone played has ended. */
  close(): void;
}

const SILENT: Beep = { play: () => undefined, close: () => undefined };

/**
 * A beep through Web Audio. Prepared as the scanner opens, from the tap on the scan button, so
 * that the browser lets it sound; where the page's audio is unavailable (no Web Audio, or the
 * browser keeps it suspended) it stays silent.
 */
export function prepareBeep(win: Window): Beep {
  const { AudioContext: Context } = win as { AudioContext?: typeof AudioContext };
  if (!Context) return SILENT;
  let context: AudioContext;
  try {
    context = new Context();
  } catch {
    return SILENT;
  }
  return {
    play() {
      void context
        .resume()
        .then(() => {
          if (context.state !== 'running') return;
          const start = context.currentTime;
          const tone = context.createOscillator();
          const gain = context.createGain();
          tone.frequency.value = TONE_HZ;
          gain.gain.setValueAtTime(VOLUME, start);
          gain.gain.exponentialRampToValueAtTime(0.001, start + LENGTH_S);
          tone.connect(gain).connect(context.destination);
          tone.start(start);
          tone.stop(start + LENGTH_S);
        })
        .catch(() => undefined);
    },
    close() {
      // Closing cuts a tone off, so it waits for one to end; a browser allows few open contexts.
      setTimeout(() => void context.close().catch(() => undefined), CLOSE_AFTER_MS);
    },
  };
}
