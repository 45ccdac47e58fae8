/*
 * Draws the result screen of a single exam from two sources. The percentage and the pie data come
 * from the ExamListController, while the score, maximum mark, counts and rank come straight from
 * the exam prop. The two agree because the list row sets the controller's current exam before it
 * pushes this screen with the same exam.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useFind } from '../../../platform/kit/hooks';
import { appNavigator } from '../../../platform/kit/navigator';
import { textTheme } from '../../constants/app_theme';
import { ExamListController } from '../../controller/exam_list/exam_list_controller';
import type { Exam } from '../../model/exam';
import { ChartWidget } from '../../shared/widgets/chart_widget';
import { BackArrowIcon } from '../home/widgets/home_icons';
import styles from './exams.module.css';

/**
 * A missing number is printed as the word null, and 0 stays "0": a null score with a maximum of 50
 * reads "Scores Obtained null out of 50".
 */
const text = (value: number | string | null) => (value === null ? 'null' : String(value));

/** One card of the marks screen: a value over a label, in one colour. */
export function ExamCardWidget({ label, value, colour }: { label: string; value: string; colour: string }): ReactNode {
  // The theme style is spread first, so that the size, weight and colour written after it win.
  return (
    <div className={styles.card} data-testid="exam-card">
      <span style={{ ...textTheme.headlineLarge, fontSize: 28, fontWeight: 700, color: colour }}>{value}</span>
      <span style={{ ...textTheme.headlineMedium, fontSize: 16, textAlign: 'center', color: colour }}>{label}</span>
    </div>
  );
}

/** The marks of one exam: the pie of the percentage, the score and the counts. */
export const ExamMarks = observer(function ExamMarks({ exam }: { exam: Exam }): ReactNode {
  // Looked up rather than created: Exams creates the controller.
  const list = useFind(ExamListController);
  // The empty span after the title shares the back button's class, which gives the title a
  // matching box on either side. The score line and the four cards stand outside the hasMarks
  // choice, so they are shown even when there is no percentage.
  return (
    <div className={styles.marksScreen} data-testid="exam-marks">
      <header className={styles.appBar}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => appNavigator.pop()}>
          <BackArrowIcon />
        </button>
        <h1 className={styles.appBarTitle}>{exam.examName ?? ''}</h1>
        <span className={styles.back} />
      </header>
      <div className={styles.marksBody}>
        {list.hasMarks ? (
          <>
            <ChartWidget data={list.pieData} />
            <div data-testid="exam-percentage" style={{ ...textTheme.headlineLarge, color: '#000000', fontWeight: 700, fontSize: 25, textAlign: 'center' }}>
              {list.percentage}
            </div>
          </>
        ) : (
          // No score, or no whole maximum mark above 0: there is no percentage to draw.
          <div className={styles.noMarks} data-testid="exam-no-marks">
            No marks to show for this exam
          </div>
        )}
        <p className={styles.scoreLine} data-testid="exam-score">
          {'Scores Obtained ' + text(exam.score) + ' out of ' + text(exam.maxMark)}
        </p>
        <div className={styles.grid}>
          <ExamCardWidget label="Correct Answers" value={text(exam.correct)} colour="#4CAF50" />
          <ExamCardWidget label="Incorrect Answers" value={text(exam.incorrect)} colour="#F44336" />
          <ExamCardWidget label="Unanswered" value={text(exam.blank)} colour="#2196F3" />
          <ExamCardWidget label="Rank" value={text(exam.rank)} colour="#FF9800" />
        </div>
      </div>
    </div>
  );
});
