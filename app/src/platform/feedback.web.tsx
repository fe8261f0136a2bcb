let audio: AudioContext | null = null;

/** A short tone: high for a scan taken, two low ones for an unknown code. */
function beep(ok: boolean): void {
  const Context = globalThis.AudioContext;
  if (!Context) return;
  audio ??= new Context();
  // Browsers start sound only after a first gesture; until then the tone is skipped, not queued.
  if (audio.state === 'suspended') void audio.resume().catch(() => {});
  const start = audio.currentTime;
  const tones = ok
    ? [{ at: 0, f: 1760, d: 0.07 }]
    : [
        { at: 0, f: 330, d: 0.11 },
        { at: 0.16, f: 330, d: 0.11 },
      ];
  for (const t of tones) {
    const osc = audio.createOscillator();
    const gain = audio.createGain();
    osc.frequency.value = t.f;
    gain.gain.setValueAtTime(0.15, start + t.at);
    gain.gain.exponentialRampToValueAtTime(0.001, start + t.at + t.d);
    osc.connect(gain).connect(audio.destination);
    osc.start(start + t.at);
    osc.stop(start + t.at + t.d);
  }
}

/** A scan taken: a tone, and a buzz on phones whose browser vibrates. */
export function scanFeedback(ok: boolean): void {
  try {
    beep(ok);
    navigator.vibrate?.(ok ? 40 : [60, 80, 60]);
  } catch {
    // No sound device: the name on screen is enough.
  }
}
