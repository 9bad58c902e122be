export interface DeviceInfo {
  /** The device's model name, or null when the platform does not tell. */
  modelName(): Promise<string | null>;
}
