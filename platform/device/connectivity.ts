/** The kind of network the device is on, as the platform reports it. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

/** Reads the connectivity and reports its changes. */
export interface ConnectivitySource {
  check(): Promise<ConnectivityResult>;
  /** Calls `listener` with each new result; returns the function that stops it. */
  onChange(listener: (result: ConnectivityResult) => void): () => void;
}

// The Network Information API: only some browsers (Chromium on Android) give `type`.
interface NetworkInformationLike extends EventTarget {
  type?: string;
}

function connection(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

/** Maps what the browser knows onto a result; `type` is the Network Information API's connection type. */
export function connectivityFrom(onLine: boolean, type: string | undefined): ConnectivityResult {
  if (!onLine) return 'none';
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    case 'wimax':
    case 'mixed':
    case 'other':
      return 'other';
    default:
      // Online without a known kind (desktop browsers hide it): the app only
      // needs to know that there is a connection, which mobile data stands for.
      return 'mobile';
  }
}

function current(): ConnectivityResult {
  return connectivityFrom(navigator.onLine, connection()?.type);
}

/** Connectivity from `navigator.onLine`, the online/offline events and the Network Information API. */
export const browserConnectivity: ConnectivitySource = {
  async check() {
    return current();
  },
  onChange(listener) {
    const notify = () => listener(current());
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    const info = connection();
    info?.addEventListener('change', notify);
    return () => {
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
      info?.removeEventListener('change', notify);
    };
  },
};
