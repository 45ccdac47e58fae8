/*
 * Shows the classes of a book catalogue as a grid of cards, under a row with the last sync date
 * and a refresh button. The list builds its own controller, fetches on mount and when the type
 * changes, and draws the spinner, the error view or the grid from the controller's status. The
 * type also decides what a card pictures and which subjects screen a tap opens.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { useController } from '../../../../platform/kit/hooks';
import { HomeItemType } from '../../../core/const/home_item';
import { ClassController } from '../../../controller/class/class_controller';
import type { ClassModel } from '../../../model/class_model';
import { openScreen } from '../../../route/screen_slot';
import { assetUrl } from '../../../shared/widgets/asset';
import { CircularProgress } from '../../../shared/widgets/circular_progress';
import styles from '../catalogue.module.css';
import { LastSyncedRow, ListError } from './list_states';

function ClassPicture({ type, name }: { type: HomeItemType; name: string }): ReactNode {
  if (type === HomeItemType.ncertTextbooks) return <span className={styles.classPicture}>{name.toUpperCase()}</span>;
  // Case is ignored, and every name but "medical" takes the second picture: "Medical" gives
  // medical.png, "Class 11" gives engineering.png.
  const image = name.toLowerCase() === 'medical' ? 'assets/icons/medical.png' : 'assets/icons/engineering.png';
  return <img src={assetUrl(image)} alt="" width={51} height={51} draggable={false} />;
}

function ClassCard({ item, type, onTap }: { item: ClassModel; type: HomeItemType; onTap: () => void }): ReactNode {
  const name = item.name ?? '';
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid="class-card">
      <ClassPicture type={type} name={name} />
      <span className={styles.cardTitle}>{name.toUpperCase()}</span>
    </button>
  );
}

function openClass(type: HomeItemType, item: ClassModel): void {
  // Both screens receive the whole class model, but only the second also gets the class id as its
  // route argument.
  if (type === HomeItemType.ncertTextbooks) void openScreen('NcertSubjects', { classModel: item });
  else void openScreen('PrevYearQuestionsSubjects', { classModel: item }, { arguments: item.classId });
}

/** The classes of a book catalogue, cached in the catalogue's box. */
export const ClassList = observer(function ClassList({ type }: { type: HomeItemType }): ReactNode {
  const controller = useController(ClassController, () => new ClassController());
  useEffect(() => {
    void controller.fetchClasses(type);
  }, [controller, type]);
  const status = controller.status;
  if (status.kind === 'loading') return <CircularProgress />;
  // A retry repeats the plain load; only the refresh button below passes shouldFetch.
  if (status.kind === 'error') return <ListError controller={controller} onRetry={() => void controller.fetchClasses(type)} />;
  return (
    <div data-testid="class-list">
      <LastSyncedRow date={controller.lastSynced} onRefresh={() => void controller.fetchClasses(type, { shouldFetch: true })} />
      <div className={styles.grid}>
        {controller.classList.map((item, index) => (
          <ClassCard key={item.classId ?? index} item={item} type={type} onTap={() => openClass(type, item)} />
        ))}
      </div>
    </div>
  );
});
