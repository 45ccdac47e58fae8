/*
 * Shows a web page in a sandboxed iframe under a bar with a back button. QelBrowser sets up the
 * controller and passes it to BrowserBody, which turns the controller's status into a spinner, a
 * message or the frame. BrowserFrame then tracks the loading of the page itself, so a user can see
 * two waits in turn: one for the address and one for the page.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { useController } from '../../../platform/kit/hooks';
import { appNavigator } from '../../../platform/kit/navigator';
import { QelBrowserController } from '../../controller/qel_browser/qel_browser_controller';
import { CircularProgress } from '../../shared/widgets/circular_progress';
import { BackArrowIcon } from '../home/widgets/home_icons';
import styles from '../schedule_list/schedule_list.module.css';
import { sandboxFor } from './sandbox_policy';

const BrowserBody = observer(function BrowserBody({ controller }: { controller: QelBrowserController }): ReactNode {
  const status = controller.status;
  // The checks return early, so the address is read and the frame mounted only when the status is
  // none of these three kinds.
  if (status.kind === 'loading') return <CircularProgress />;
  if (status.kind === 'error') return <p style={{ textAlign: 'center', padding: 24 }}>{'A error occurred: ' + status.message}</p>;
  if (status.kind === 'empty') {
    return (
      <p style={{ textAlign: 'center', padding: 24 }} data-testid="browser-unavailable">
        The browser is not available yet. Please open it again once the app has synced with the server.
      </p>
    );
  }
  return <BrowserFrame address={controller.address} />;
});

/** The framed page, with the spinner over it until its first page has loaded. */
function BrowserFrame({ address }: { address: string }): ReactNode {
  // An empty address leaves the iframe without a src, so there is no page to wait for and the
  // spinner is skipped from the start.
  const [loaded, setLoaded] = useState(address === '');
  // The sandbox is worked out from the address and the app's own origin, so a relative address
  // counts as a page of the app. The spinner lies over the iframe instead of replacing it, because
  // the iframe must be mounted to load. Later loads inside the frame set loaded to true again,
  // which changes nothing.
  return (
    <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <iframe
        title="QEL Browser"
        data-testid="qel-frame"
        src={address === '' ? undefined : address}
        sandbox={sandboxFor(address, window.location.origin)}
        // Media start only on a tap inside the page.
        allow="autoplay 'none'"
        referrerPolicy="no-referrer"
        onLoad={() => setLoaded(true)}
        style={{ flex: 1, width: '100%', border: 0, display: 'block' }}
      />
      {!loaded && (
        <div data-testid="qel-loading" style={{ position: 'absolute', inset: 0, display: 'flex', background: '#fff' }}>
          <CircularProgress />
        </div>
      )}
    </div>
  );
}

/** The institution's web page inside the app, at the address the server settings give. */
export const QelBrowser = observer(function QelBrowser(): ReactNode {
  // Created here and handed down as a prop, so the body observes this same controller.
  const controller = useController(QelBrowserController, () => new QelBrowserController());
  return (
    <div className={styles.screen} data-testid="qel-browser">
      <header className={styles.appBar}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => appNavigator.pop()}>
          <BackArrowIcon />
        </button>
      </header>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <BrowserBody controller={controller} />
      </div>
    </div>
  );
});
