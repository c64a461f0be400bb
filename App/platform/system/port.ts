export type NotificationAnswer = 'granted' | 'denied' | 'default';

export interface AlertButton {
  text: string;
  style?: 'cancel' | 'default' | 'destructive';
  onPress?: () => void;
}

export interface SystemServices {
  openUrl(url: string): void;
  canOpenUrl(url: string): Promise<boolean>;
  /**
   * Hands an address to the share sheet, as its link or, with `asMessage`, as the message text; copies it where
   * there is no sheet; answers what happened.
   */
  share(options: {
    title?: string;
    url: string;
    asMessage?: boolean;
  }): Promise<'shared' | 'copied' | 'dismissed' | 'failed'>;
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
  exitApp(): void;
  setStatusBarStyle(style: string): void;
  /** The answer to a request to show notifications; 'default' while the reader has not decided. */
  requestNotificationPermission(): Promise<NotificationAnswer>;
  keepAwake(on: boolean): void;
}
