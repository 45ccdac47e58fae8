import { useEffect, type ReactNode } from 'react';
import { afterFrame, appNavigator, useRoute } from '../../../platform/kit';

/** How long the server's answer stays before the page goes back by itself. */
export const logEntryStatusMs = 800;

/** The server's status text of an entry, shown for a moment. */
export function LogEntryStatus({ text }: { text: string }): ReactNode {
  const route = useRoute();
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancelFrame = afterFrame(() => {
      timer = setTimeout(() => {
        if (route && !route.closed) appNavigator.removeRoute(route);
      }, logEntryStatusMs);
    });
    return () => {
      cancelFrame();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [route]);
  return (
    <div
      data-testid="log-entry-status"
      style={{ position: 'absolute', inset: 0, background: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 20 }}
    >
      <span style={{ fontSize: 30, fontWeight: 700, color: '#000000', textAlign: 'center' }}>{text}</span>
    </div>
  );
}
