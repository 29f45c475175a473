/** How the phone calls for attention: a short vibration, with the chime unless `sound` is off. */
export interface AttentionSignal {
  sound: boolean;
}
