import type { AndroidNotificationChannel, InitializationSettings, LocalNotificationService, NotificationDetails } from './notificationsTypes';

/** Local notifications are an Android and iOS feature: in a browser the service is inert. */
export class LocalNotifications implements LocalNotificationService {
  static readonly instance = new LocalNotifications();

  private constructor() {}

  static listenInBackground(): void {}

  async initialize(_settings: InitializationSettings): Promise<void> {}

  async createNotificationChannel(_channel: AndroidNotificationChannel): Promise<void> {}

  async show(_id: number, _title: string | undefined, _body: string | undefined, _details: NotificationDetails, _link?: string): Promise<void> {}

  onTap(_listener: (link: string | undefined) => void): void {}
}
