export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  channelName: string;
  payload: string | null;
}

export type NotificationTapHandler = (payload: string | null) => void;

/** Notifications shown by the app itself on this device. */
export interface LocalNotifications {
  requestPermission(): Promise<boolean>;
  initialize(onTap: NotificationTapHandler): Promise<void>;
  /** A notification with the id of one already shown replaces it. */
  show(notification: LocalNotification): Promise<void>;
}
