export interface StatusBarStyle {
  /** The app draws under the status bar. */
  transparent: boolean;
  /** Dark icons and text, for a light background. */
  darkIcons: boolean;
}

/** The device chrome around the app. Both calls resolve where the device or browser cannot do it. */
export interface DeviceChrome {
  /** Locks the orientation to portrait-up. */
  lockPortrait(): Promise<void>;
  setStatusBar(style: StatusBarStyle): Promise<void>;
}
