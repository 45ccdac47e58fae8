/*
 * Builds a chapter's screen: header, sync row, tab bar and the body of the selected tab. The outer
 * component provides the two controllers, and the inner one and its tabs then look them up, so the
 * tabs must be rendered beneath it. Only the selected tab is mounted, so switching tabs mounts the
 * new one afresh and runs its setup again. The question-bank tab depends on a value read
 * asynchronously from the Hive store, and stays unlabelled until that value arrives as "0".
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { container } from '../../../platform/kit/container';
import { useController } from '../../../platform/kit/hooks';
import { HiveServices } from '../../../platform/store/hive_services';
import { DownloadController } from '../../controller/download/download_controller';
import { StudyMaterialsController } from '../../controller/study_materials/study_materials_controller';
import type { Verification } from '../../model/verification';
import { ScreenSlot } from '../../route/screen_slot';
import styles from './resources.module.css';
import { logFailure } from './widgets/open_resource';
import { RefreshIcon } from './widgets/resource_icons';
import { NotesResources } from './widgets/notes_resources';
import { VideoListBody } from './widgets/video_list_body';
import { VideoListHeader } from './widgets/video_list_header';
import { VideoResources } from './widgets/video_resources';

export interface LectureResourcesProps {
  title: string;
  /** Filled by the chapter list; not shown. */
  chapterCount: string;
}

/** The student's question-bank switch: "0" shows the third tab; empty while nothing is stored. */
export async function getStatus(hive: HiveServices = new HiveServices()): Promise<string> {
  const box = await hive.openBox<Verification>('verifiedData');
  // An empty box and a verification without profiles differ: the first gives an empty string,
  // which hides the question bank, the second gives "0", which shows it.
  if (box.isEmpty) return '';
  const verification = box.get('verifiedInfo');
  const profiles = verification?.stuProfileInfo;
  if (!profiles) return '0';
  // Only the first profile counts. An empty list, or a first profile without a switch, falls back
  // to "0" as well.
  return profiles[0]?.qBank ?? '0';
}

/** "d/m/yyyy" without leading zeros. */
export function syncDate(date: Date): string {
  // getMonth counts from zero, hence the 1 added: 5 March 2024 has month 2 and gives "5/3/2024".
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** The tabbed body: pinned header and tab bar, and the sync row that floats back when scrolling up. */
export const LectureResources = observer(function LectureResources({ title }: LectureResourcesProps): ReactNode {
  const [lastSynced] = useState(() => new Date());
  const [qBankStatus, setQBankStatus] = useState('');
  const [selected, setSelected] = useState(0);
  const [floating, setFloating] = useState(false);
  const lastTop = useRef(0);

  useEffect(() => {
    // The read may finish after the screen is gone; the flag, cleared on unmount, keeps a late
    // result from setting state.
    let live = true;
    getStatus().then((status) => live && setQBankStatus(status), logFailure('getStatus'));
    return () => {
      live = false;
    };
  }, []);

  // Anything but "0" hides the tab's label, including the initial empty string. The third tab
  // keeps its place even then and shows an empty body when selected.
  const showQBank = qBankStatus === '0';
  const refresh = async () => {
    const materials = container.find(StudyMaterialsController);
    const downloads = container.find(DownloadController);
    // The list is fetched before the downloads are set up, because the setup puts the stored
    // downloads on the rows and needs the new rows in place. If the fetch throws, the setup is
    // skipped and the click handler logs the error.
    await materials.fetchVdeos(true);
    await downloads.initialSetup();
  };

  return (
    <div
      className={styles.screen}
      data-testid="lecture-resources"
      onScroll={(event) => {
        const top = event.currentTarget.scrollTop;
        // The row floats only while moving up and more than 60 pixels down: going from 200 to 150
        // shows it, from 150 to 200 or from 80 to 50 doesn't. The last position must be updated
        // after this comparison, or the two values would always be equal.
        setFloating(top > 60 && top < lastTop.current);
        lastTop.current = top;
      }}
    >
      <VideoListHeader title={title} />
      <div className={`${styles.syncRow} ${floating ? styles.floating : ''}`}>
        <span className={styles.syncText} data-testid="last-synced">Last synced at {syncDate(lastSynced)}</span>
        <button type="button" className={styles.refresh} aria-label="Refresh" data-testid="refresh" onClick={() => void refresh().catch(logFailure('refresh'))}>
          <RefreshIcon />
        </button>
      </div>
      <VideoListBody labels={['Videos', 'Ebooks', showQBank ? 'Question Bank' : '']} selected={selected} onSelect={setSelected} belowFloatingRow={floating} />
      {selected === 0 && <VideoResources />}
      {selected === 1 && <NotesResources />}
      {selected === 2 && (showQBank ? <ScreenSlot name="ExamResource" /> : <div className={styles.tabView} data-testid="empty-tab" />)}
    </div>
  );
});

/** A chapter's videos, ebooks and question bank; the route argument is the chapter. */
export const LectureVideosResources = observer(function LectureVideosResources(props: LectureResourcesProps): ReactNode {
  // The download controller looks the study materials up when it is created: this order is required.
  useController(StudyMaterialsController, () => new StudyMaterialsController());
  useController(DownloadController, () => new DownloadController());
  return <LectureResources {...props} />;
});
