/*
 * Runs the beep against a hand-made Web Audio whose context starts suspended and takes a chosen
 * state on `resume`. Each oscillator made adds a record to `tones` and each close adds one to
 * `closed`, so a test reads the outcome from those two arrays. Fake timers replace the real wait
 * before the context closes.
 */
import { prepareBeep } from './beep';

/** Web Audio as far as the beep uses it, its context left in `state` after `resume`. */
function fakeAudio(state: AudioContextState) {
  const tones: { frequency: number; start: number; stop: number }[] = [];
  const closed: boolean[] = [];
  class FakeContext {
    state: AudioContextState = 'suspended';
    currentTime = 2;
    destination = {};
    async resume() {
      this.state = state;
    }
    async close() {
      closed.push(true);
    }
    createGain() {
      const node = { gain: { setValueAtTime: vi.fn(), exponentialRampToValueAtTime: vi.fn() } };
      return { ...node, connect: () => ({ connect: () => undefined }) };
    }
    createOscillator() {
      const tone = { frequency: 0, start: 0, stop: 0 };
      tones.push(tone);
      return {
        frequency: {
          set value(hz: number) {
            tone.frequency = hz;
          },
        },
        // Hands back the node it is given, as Web Audio does, because `play` chains
        // `connect(gain).connect(destination)`.
        connect: (gain: { connect: () => unknown }) => gain,
        start: (at: number) => (tone.start = at),
        stop: (at: number) => (tone.stop = at),
      };
    }
  }
  return { win: { AudioContext: FakeContext } as unknown as Window, tones, closed };
}

describe('prepareBeep', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('plays one short tone where the audio runs, then lets the context go', async () => {
    const { win, tones, closed } = fakeAudio('running');
    const beep = prepareBeep(win);
    beep.play();
    beep.close();
    // `play` builds its tone in a promise callback and `close` waits on a timer; the async runner
    // settles the promises as well as firing the timer.
    await vi.runAllTimersAsync();
    expect(tones).toHaveLength(1);
    expect(tones[0]!.frequency).toBeGreaterThan(0);
    expect(tones[0]!.stop - tones[0]!.start).toBeGreaterThan(0);
    // The fake clock stands at 2, so the tone runs from 2 to about 2.09 seconds.
    expect(tones[0]!.stop - tones[0]!.start).toBeLessThanOrEqual(0.15);
    expect(closed).toEqual([true]);
  });

  it('stays silent where the browser keeps the audio suspended', async () => {
    const { win, tones, closed } = fakeAudio('suspended');
    const beep = prepareBeep(win);
    beep.play();
    beep.close();
    await vi.runAllTimersAsync();
    expect(tones).toEqual([]);
    expect(closed).toEqual([true]);
  });

  it('stays silent without Web Audio', () => {
    const beep = prepareBeep({} as Window);
    expect(() => (beep.play(), beep.close())).not.toThrow();
  });
});
