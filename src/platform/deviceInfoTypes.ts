/** What the app tells the service about the device it runs on. */
export interface DeviceInfo {
  /** The device's model, as people know it ("iPhone 15", "Pixel 8"). */
  modelName: string;
  /** The version of the operating system ("17.4", "14"). */
  systemVersion: string;
}
