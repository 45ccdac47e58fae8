/*
 * Shows the class schedules as swipeable pages with dots, and opens the full list on a tap.
 * `ScheduleCarousel` starts the fetch and chooses what to draw from the controller's status; on
 * success it mounts `SchedulePager`. The pager reports its page to `HomeController` as
 * `carouselIndex`, and the dots are drawn from that value, so the controller links the swipe to
 * the dots.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { debugLog } from '../../../../platform/kit/debug_log';
import { useFind } from '../../../../platform/kit/hooks';
import { appNavigator } from '../../../../platform/kit/navigator';
import { NetworkImage } from '../../../../platform/image_cache/network_image';
import { HomeController } from '../../../controller/home/home_controller';
import type { ClassSchedule } from '../../../model/class_schedule';
import { ScheduleList } from '../../schedule_list/schedule_list';
import styles from '../home.module.css';

function openScheduleList(): void {
  void appNavigator.push(() => <ScheduleList />);
}

const SchedulePager = observer(function SchedulePager({ schedules }: { schedules: readonly ClassSchedule[] }): ReactNode {
  const home = useFind(HomeController);
  // `viewport` is the ref for the scrolling element. `embla` stays undefined until that element is
  // mounted, hence the check in the effect below.
  const [viewport, embla] = useEmblaCarousel({ loop: false, align: 'start' });
  useEffect(() => {
    if (!embla) return undefined;
    const onSelect = () => home.onIndexChanged(embla.selectedScrollSnap());
    // A new pager starts at its first page, whatever page an earlier one showed.
    onSelect();
    embla.on('select', onSelect);
    // The same function must be passed to `off` as to `on`; otherwise the old listener would stay
    // and go on writing the index.
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla, home]);
  return (
    <div style={{ height: 190 }} data-testid="schedule-carousel">
      <div className={styles.pager} ref={viewport}>
        <div className={styles.pagerTrack}>
          {schedules.map((schedule, index) => (
            <div className={styles.page} key={index} data-testid="schedule-page">
              <div
                className={styles.pageImage}
                onClick={openScheduleList}
                onKeyDown={(event) => {
                  // A div with the button role gets no key handling from the browser, so Enter and
                  // Space are wired up by hand. Other keys pass through untouched.
                  if (event.key !== 'Enter' && event.key !== ' ') return;
                  // Keeps Space from also scrolling the page.
                  event.preventDefault();
                  openScheduleList();
                }}
                role="button"
                tabIndex={0}
                aria-label={schedule.title ?? 'Schedule'}
              >
                <NetworkImage
                  url={schedule.imageUrl ?? ''}
                  fit="cover"
                  style={{ width: '100%', height: '100%' }}
                  placeholder={<div className={styles.greyStrip} />}
                />
              </div>
            </div>
          ))}
        </div>
      </div>
      <div className={styles.dots} data-testid="schedule-dots">
        {schedules.map((_, index) => (
          <span
            key={index}
            className={[styles.dot, index === home.carouselIndex ? styles.dotActive : ''].join(' ')}
            data-active={index === home.carouselIndex}
          />
        ))}
      </div>
    </div>
  );
});

/** The class schedules in a pager with a dot per page; a tap opens the full list. Fetches once it is built. */
export const ScheduleCarousel = observer(function ScheduleCarousel(): ReactNode {
  const home = useFind(HomeController);
  // Runs after the first render, and again only if a different controller is found; redraws caused
  // by a status change do not fetch again.
  useEffect(() => {
    home.fetchClassSchedule().catch((error: unknown) => debugLog('fetchClassSchedule : ', error));
  }, [home]);
  const status = home.status;
  // Stays null for a status other than the three below, which leaves an empty section in place.
  let body: ReactNode = null;
  if (status.kind === 'loading') {
    // Four grey pages hold the place of the schedules; the number is fixed and unrelated to how
    // many will arrive.
    body = (
      <div className={styles.pager} data-testid="schedule-loading" style={{ display: 'flex' }}>
        {[0, 1, 2, 3].map((i) => (
          <div className={styles.page} key={i}>
            <div className={styles.greyPage} />
          </div>
        ))}
      </div>
    );
  } else if (status.kind === 'error') {
    body = <p className={styles.errorText}>{'A error occurred: ' + status.message}</p>;
  } else if (status.kind === 'success') {
    // The pager exists only in the success state, so a status that goes back through loading
    // unmounts it, and the next one starts again at page 0.
    body = <SchedulePager schedules={home.classSchedules} />;
  }
  return <section className={styles.carouselSection}>{body}</section>;
});
