import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { useFind } from '../../../../platform/kit/hooks';
import { overlays } from '../../../../platform/kit/overlays';
import { DownloadController } from '../../../controller/download/download_controller';
import { StudyMaterialsController } from '../../../controller/study_materials/study_materials_controller';
import { CircularProgress } from '../../../shared/widgets/circular_progress';
import styles from '../resources.module.css';
import { logFailure } from './open_resource';

interface ResourceTabProps<T> {
  items: (materials: StudyMaterialsController) => T[];
  load: (materials: StudyMaterialsController) => Promise<void>;
  emptyText: string;
  row: (item: T, index: number) => ReactNode;
  testId: string;
}

/**
 * A list tab: when it is shown, the stored downloads go on its rows (after a
 * load when its list is still empty); then the spinner, the rows, an empty
 * view with the "Error" snackbar, or the empty text.
 */
function ResourceTabView<T>({ items, load, emptyText, row, testId }: ResourceTabProps<T>): ReactNode {
  const materials = useFind(StudyMaterialsController);
  const downloads = useFind(DownloadController);
  const list = items(materials);

  useEffect(() => {
    const setup = () => downloads.initialSetup().catch(logFailure('initialSetup'));
    if (items(materials).length > 0) void setup();
    else void load(materials).then(setup, logFailure('load'));
    // Once per showing of the tab, as the tab is built when it is shown.
  }, []);

  // Also when the list still shows its earlier rows: the student learns that the load failed.
  const failed = materials.status.kind === 'error' && !materials.isLoading;
  const failure = materials.failure;
  useEffect(() => {
    if (failed && failure) overlays.showSnackbar({ title: 'Error', message: failure.message });
  }, [failed, failure]);

  let body: ReactNode;
  if (materials.isLoading) body = <div className={styles.centered}><CircularProgress /></div>;
  else if (list.length > 0) body = <div className={styles.list}>{list.map(row)}</div>;
  else if (materials.status.kind === 'error') body = null;
  else body = <div className={styles.centered}>{emptyText}</div>;
  return <div className={styles.tabView} data-testid={testId}>{body}</div>;
}

export const ResourceTab = observer(ResourceTabView) as <T>(props: ResourceTabProps<T>) => ReactNode;
