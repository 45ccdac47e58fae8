/*
 * Shows the shared subject list with no class, section or type, just the tag "default", so what to
 * load is left to SubjectList. The header stands outside the scroll container and stays in place.
 */
import type { ReactNode } from 'react';
import styles from './catalogue.module.css';
import { CatalogueHeader } from './widgets/catalogue_header';
import { SubjectList } from './widgets/subject_list';

/** The lecture-video subjects of the student's own class and section. */
export function LectureVideosSubjects(): ReactNode {
  return (
    <div className={styles.screen} data-testid="lecture-videos-subjects">
      <CatalogueHeader title="SUBJECTS" image="assets/icons/subjects.png" imageSize={{ scale: 3.8 }} />
      <div className={styles.scroll}>
        <div className={styles.body}>
          <SubjectList tag="default" />
        </div>
      </div>
    </div>
  );
}
