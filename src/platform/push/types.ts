/** What a notification carries for the app: its data, as the sender put it (text values). */
export type PushData = Record<string, string>;

/**
 * The outcome of a page's request for push: whether the user lets the app show notifications,
 * and the device's push token when it does. `unavailable`: this build has no push at all.
 */
export interface PushRegistration {
  permission: 'granted' | 'denied' | 'unavailable';
  token: string | null;
}

/** Push notifications of the phone's push service. */
export interface PushPort {
  /**
   * Makes the app's notification channel, asks for the permission to show notifications where
   * the platform asks for it and it is not yet given, and answers with the outcome and, when
   * granted, the device's token. Never fails: a platform that cannot say answers `denied`.
   */
  register(): Promise<PushRegistration>;
  /** Calls `listener` with each new token the push service hands out; returns a remover. */
  onTokenChange(listener: (token: string) => void): () => void;
  /**
   * Calls `listener` with the data of each notification that arrives while the app is in front
   * (the system shows it as usual); returns a remover.
   */
  onForegroundNotification(listener: (data: PushData) => void): () => void;
  /** The data of the notification whose tap started the app, or null when none did. */
  initialTap(): Promise<PushData | null>;
  /** Calls `listener` with the data of each notification tapped while the app runs. */
  onTap(listener: (data: PushData) => void): () => void;
}
