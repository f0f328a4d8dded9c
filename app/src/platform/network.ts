export interface NetworkAdapter {
  /**
   * The connection type as a phone reports it ("wifi", "cellular", "unknown", ...), "none" offline, or
   * undefined where the platform reports no type at all.
   */
  connectionType(): string | undefined;
  /** Calls `listener` whenever the device gets a connection again. */
  onReconnect(listener: () => void): void;
}

interface NetworkInformationLike {
  type?: string;
}

export const webNetwork: NetworkAdapter = {
  connectionType() {
    if (!navigator.onLine) return 'none';
    return (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
  },
  onReconnect(listener) {
    window.addEventListener('online', listener);
  },
};
