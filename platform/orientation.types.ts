/** Which way the app may turn: held upright only, or as the device is held. */
export type OrientationRule = 'portrait' | 'any';

/** Ends following the device's screen. */
export type StopFollowing = () => void;
