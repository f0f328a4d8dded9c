export interface NetworkAdapter {
  /** The connection type as a phone reports it ("wifi", "cellular", ...), "none" offline, or undefined. */
  connectionType(): string | undefined;
}

interface NetworkInformationLike {
  type?: string;
}

export const webNetwork: NetworkAdapter = {
  connectionType() {
    if (!navigator.onLine) return 'none';
    const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
    // Desktop browsers expose no type while online; "other" keeps them from being taken for offline.
    return type && type !== 'unknown' && type !== 'none' ? type : 'other';
  },
};
