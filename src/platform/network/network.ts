/** The device's connection to the internet, as the system reports it. */
export interface NetworkMonitor {
  /**
   * Calls `listener` at each change of the connection that the system reports, with whether the
   * device can reach the internet now. Returns the function that stops the calls.
   */
  onChange(listener: (online: boolean) => void): () => void;
}
