/*
 * Shows an image stored in the installed file store by reading its bytes and wrapping them in an
 * object URL. The url state drives the output: undefined while reading, null after a failure, a
 * string once the image can be shown. Each URL made here is revoked here too, either on cleanup or
 * on arriving too late.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { debugLog } from '../../../../platform/kit/debug_log';
import { useFind } from '../../../../platform/kit/hooks';
import { installedStore } from '../../../../platform/store/hive_services';
import { ExamController } from '../../../controller/exam/exam_controller';
import styles from './question_widgets.module.css';

function mimeOf(path: string): string {
  // 'a/12.PNG' gives 'png' and so image/png. Without a dot lastIndexOf returns -1, the whole path
  // is taken as the extension, and the generic type results.
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', avif: 'image/avif' }[ext] ?? 'application/octet-stream';
}

/** The image of a file of the unpacked archive, or the practice's image error text when it cannot be read. */
export const FileImageWidget = observer(function FileImageWidget({ path }: { path: string }): ReactNode {
  const exam = useFind(ExamController);
  const [url, setUrl] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    // live tells the asynchronous read whether its effect is still current; made remembers the URL
    // so that the cleanup can release it.
    let live = true;
    let made: string | undefined;
    installedStore()
      .store.fs.readFile(path)
      .then((bytes) => {
        // A read that finishes after the cleanup must revoke its URL itself, because the cleanup
        // ran while made was still unset.
        made = URL.createObjectURL(new Blob([bytes.slice()], { type: mimeOf(path) }));
        if (live) setUrl(made);
        else URL.revokeObjectURL(made);
      })
      .catch((error: unknown) => {
        debugLog('question image ' + path + ' : ', error);
        if (live) setUrl(null);
      });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  if (url === undefined) return <div className={styles.fileImage} data-testid="file-image" />;
  if (url === null) {
    return (
      <div className={styles.fileImageError} data-testid="file-image-error">
        {exam.imageErrorMessage}
      </div>
    );
  }
  // Bytes that were read but cannot be decoded as an image end in the same error text as a failed
  // read.
  return (
    <div className={styles.fileImage} data-testid="file-image">
      <img src={url} alt="" draggable={false} onError={() => setUrl(null)} />
    </div>
  );
});
