export type NotificationAnswer = 'granted' | 'denied' | 'default';

export interface AlertButton {
  text: string;
  style?: 'cancel' | 'default' | 'destructive';
  onPress?: () => void;
}

export interface SystemServices {
  openUrl(url: string): void;
  canOpenUrl(url: string): Promise<boolean>;
  /** Hands a text (an address) to the share sheet, or copies it where there is none; answers what happened. */
  share(options: { title?: string; url: string }): Promise<'shared' | 'copied' | 'dismissed' | 'failed'>;
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
  exitApp(): void;
  setStatusBarStyle(style: string): void;
  /** The answer to a request to show notifications; 'default' while the reader has not decided. */
  requestNotificationPermission(): Promise<NotificationAnswer>;
  keepAwake(on: boolean): void;
}
