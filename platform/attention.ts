import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import { Vibration } from 'react-native';

import type { AttentionSignal } from './attention.types';

export type { AttentionSignal } from './attention.types';

// Two short pulses: noticeable on a counter, over before anyone reaches for the phone.
const PULSES = [0, 350, 150, 350];

const CHIME = require('../assets/sounds/new-order.wav');

let player: AudioPlayer | null = null;

/** Vibrates the phone and, when `sound` is on, plays the app's short chime from the start. */
export function signalAttention({ sound }: AttentionSignal): void {
  Vibration.vibrate(PULSES);
  if (!sound) return;
  try {
    player ??= createAudioPlayer(CHIME);
    const chime = player;
    chime.seekTo(0).then(
      () => chime.play(),
      () => chime.play(),
    );
  } catch {
    // A phone that cannot play the chime still vibrated; the banner stays on screen.
  }
}
