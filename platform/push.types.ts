/** The data record of a notification, as the sender put it. */
export type PushData = Record<string, unknown>;

/** The notification permission as the system reports it. */
export interface PushPermission {
  granted: boolean;
  /** Whether the system may still show its permission request. */
  canAskAgain: boolean;
}

/** An Android notification channel; it plays the system's notification sound. */
export interface PushChannel {
  id: string;
  name: string;
  importance: 'high';
  lightColor: string;
}

/** Decides, for a notification that arrives in the foreground, whether it is presented. */
export type PushPresentationRule = (data: PushData) => boolean;
