/** The device's advertising identifiers; each call rejects when the device cannot give one. */
export interface AdIdentifiersPlugin {
  /** iOS advertising identifier. */
  getIdfa(): Promise<string>
  /** Android device identity. */
  getImei(): Promise<string>
  /** Android open advertising identifier. */
  getOaid(): Promise<string>
}
