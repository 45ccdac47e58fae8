/*
 * Provides the frame and the body that the PDF screens share. PdfScreen draws the bar around
 * whatever children it gets; PdfBody turns a path or URL into a source for the viewer. A URL goes
 * to the viewer as it is, while a local file is first read into bytes, so only that branch has to
 * deal with waiting, failure and late results.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { debugLog } from '../../../platform/kit/debug_log';
import { appNavigator } from '../../../platform/kit/navigator';
import type { PdfSource } from '../../../platform/pdf/pdf_source';
import { PdfViewerWidget } from '../../../platform/pdf/pdf_viewer_widget';
import { installedStore } from '../../../platform/store/hive_services';
import { BackArrowIcon } from '../home/widgets/home_icons';
import styles from './pdf_view.module.css';

/** A PDF screen's frame: the app bar with the title and a back button, the body in the safe area. */
export function PdfScreen({ title, testId, children }: { title: string; testId: string; children: ReactNode }): ReactNode {
  return (
    <div className={styles.screen} data-testid={testId}>
      <header className={styles.appBar}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => appNavigator.pop()}>
          <BackArrowIcon color="#fff" />
        </button>
        <h1 className={styles.title}>{title}</h1>
      </header>
      <div className={styles.body}>{children}</div>
    </div>
  );
}

/**
 * Undefined means the source is not ready yet.
 */
type Loaded = { source: PdfSource } | { failed: true } | undefined;

/** The viewer over a file of the device (read whole from the app's files) or over a URL. */
export function PdfBody({ pathOrUrl, isLocal }: { pathOrUrl: string; isLocal: boolean }): ReactNode {
  const [loaded, setLoaded] = useState<Loaded>(undefined);
  useEffect(() => {
    // There is no read to cancel here, so no cleanup is returned.
    if (!isLocal) {
      setLoaded({ source: { kind: 'url', url: pathOrUrl } });
      return undefined;
    }
    // Belongs to this run of the effect. If the path changes from A to B while A is being read,
    // the cleanup sets A's flag to false and A's late bytes are dropped instead of replacing B.
    let current = true;
    // Takes the previous file off the viewer while the new one is read.
    setLoaded(undefined);
    installedStore()
      .store.fs.readFile(pathOrUrl)
      .then(
        (bytes) => current && setLoaded({ source: { kind: 'data', bytes } }),
        (error: unknown) => {
          debugLog('pdf file : ', pathOrUrl, ' ', error);
          if (current) setLoaded({ failed: true });
        },
      );
    return () => {
      current = false;
    };
  }, [pathOrUrl, isLocal]);
  return <PdfViewerWidget source={loaded && 'source' in loaded ? loaded.source : undefined} failed={loaded !== undefined && 'failed' in loaded} />;
}
