/** The camera's torch: switched on and off while the scanner shows the camera. */
export interface Torch {
  /** Switches the torch over; resolves with its new state, or rejects leaving it as it was. */
  toggle(): Promise<boolean>;
}

/** The torch of the camera filming `track`, when its capabilities say it has one. */
export function torchOf(track: MediaStreamTrack | undefined): Torch | undefined {
  const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
  if (!track || capabilities?.torch !== true) return undefined;
  let on = false;
  return {
    async toggle() {
      const wanted = !on;
      await track.applyConstraints({ advanced: [{ torch: wanted } as MediaTrackConstraintSet] });
      on = wanted;
      return on;
    },
  };
}
