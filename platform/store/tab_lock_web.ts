/**
 * One tab at a time owns the store: its box files are held open by that tab's
 * file worker. A second tab waits on a Web Lock instead of failing, and goes
 * on by itself once the first tab has closed.
 */

// Never settles: the lock is held for the tab's lifetime and freed when it closes.
const forever = new Promise<never>(() => undefined);

/**
 * Resolves once this tab holds the Web Lock `name`. `onWaiting` runs when
 * another tab holds it, before the wait. Without Web Locks (an old WebView,
 * where there is only one tab anyway) it resolves at once.
 */
export function holdTabLock(name: string, onWaiting: () => void): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    const hold = (): Promise<never> => {
      resolve();
      return forever;
    };
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (lock) return hold();
        onWaiting();
        locks.request(name, hold).catch(reject);
        return null;
      })
      .catch(reject);
  });
}
