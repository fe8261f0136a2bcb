import { type AudioPlayer, createAudioPlayer } from 'expo-audio';
import * as Haptics from 'expo-haptics';
import { log } from './log';

const SOUNDS = {
  ok: require('../../assets/sounds/scan-ok.wav'),
  unknown: require('../../assets/sounds/scan-unknown.wav'),
};
const players: Partial<Record<keyof typeof SOUNDS, AudioPlayer>> = {};

function play(kind: keyof typeof SOUNDS): void {
  players[kind] ??= createAudioPlayer(SOUNDS[kind]);
  const player = players[kind];
  void player.seekTo(0);
  player.play();
}

/**
 * A short sound and buzz that tell the hand a scan was taken, so the eyes can stay on the labels;
 * an unknown code sounds and feels different.
 */
export function scanFeedback(ok: boolean): void {
  try {
    play(ok ? 'ok' : 'unknown');
  } catch (e) {
    log.error('Scan sound error:', e);
  }
  Haptics.notificationAsync(
    ok ? Haptics.NotificationFeedbackType.Success : Haptics.NotificationFeedbackType.Error,
  ).catch(
    // A device without a vibrator: the sound and the name on screen are enough.
    () => {},
  );
}
