/*
 * Draws the answer options of a question in two forms, a full-width row with typeset text and a
 * small box with plain text. Both compare their option with the controller's correct and selected
 * options to get one mark, which sets colours, border width and the data-mark attribute. A tap
 * only calls setItem on the controller; no choice is stored here, and the new look comes from the
 * observers rendering again.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useFind } from '../../../../platform/kit/hooks';
import { textTheme } from '../../../constants/app_theme';
import { ExamController } from '../../../controller/exam/exam_controller';
import type { Option } from '../../../model/option';
import { TeXViewImagetWidget } from './tex_view_imaget_widget';
import { TeXViewTextWidget } from './tex_view_text_widget';
import styles from './question_widgets.module.css';

export const correctGreen = '#4CAF50';
export const chosenBlue = '#0253B3';

type Mark = 'correct' | 'chosen' | 'other';

interface OptionProps {
  option: Option;
  /** Its place among the question's options, from 1: the name of an option without text. */
  number?: number;
}

/** What a screen reader calls an option: its own text, or its place when it has none. */
function nameOf(option: Option, number: number | undefined): string | undefined {
  // Text of blanks alone counts as none, so "  " with number 2 gives "Option 2". With real text
  // the result is undefined, no aria-label is set, and the content itself names the option.
  return (option.option ?? '').trim() === '' && number !== undefined ? `Option ${number}` : undefined;
}

/** Correct wins over chosen. */
function markOf(exam: ExamController, option: Option): Mark {
  // An option that is both correct and selected turns green, yet aria-checked is compared with the
  // selection separately, so it is still announced as checked.
  if (option.equals(exam.correctOption)) return 'correct';
  if (option.equals(exam.selectedOption)) return 'chosen';
  return 'other';
}

/** A full-width option of a text question: the indicator, the option's TeX and its image. */
export const CustomRadionButton = observer(function CustomRadionButton({ option, number }: OptionProps): ReactNode {
  const exam = useFind(ExamController);
  const mark = markOf(exam, option);
  const colour = mark === 'correct' ? correctGreen : mark === 'chosen' ? chosenBlue : '#000000';
  // The correct option is set apart by more than colour: its border is 3 pixels instead of 2, and
  // its text below is 20 instead of 18.
  const box: CSSProperties = { border: `${mark === 'correct' ? 3 : 2}px solid ${colour}` };
  const dot: CSSProperties = { border: `2px solid ${colour}`, background: mark === 'other' ? 'transparent' : colour };
  return (
    <div
      role="radio"
      aria-checked={option.equals(exam.selectedOption)}
      aria-label={nameOf(option, number)}
      tabIndex={0}
      className={styles.option}
      style={box}
      data-testid="option"
      data-mark={mark}
      onClick={() => exam.setItem(option)}
      onKeyDown={(event) => {
        // A div has no keyboard behaviour of its own, so Enter and the space bar are wired up by
        // hand, and tabIndex lets it take the focus.
        if (event.key === 'Enter' || event.key === ' ') exam.setItem(option);
      }}
    >
      <div className={styles.optionRow}>
        <span className={styles.indicator} style={dot} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <TeXViewTextWidget text={option.option ?? ''} fontSize={mark === 'correct' ? 20 : 18} />
        </div>
      </div>
      {option.image !== null && <TeXViewImagetWidget url={String(option.image)} />}
    </div>
  );
});

/** A small option box of an image question (60 by 40); an option's image is not shown here. */
export const RoundedCustomRadionButton = observer(function RoundedCustomRadionButton({ option, number }: OptionProps): ReactNode {
  const exam = useFind(ExamController);
  const mark = markOf(exam, option);
  const fill = mark === 'correct' ? correctGreen : mark === 'chosen' ? chosenBlue : '#FFFFFF';
  // An unmarked box is filled white, so its border cannot take the fill colour as the marked ones
  // do and is black instead.
  const border = mark === 'other' ? '#000000' : fill;
  // As a native button this form turns Enter and the space bar into clicks itself and needs no key
  // handler.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={option.equals(exam.selectedOption)}
      aria-label={nameOf(option, number)}
      className={styles.roundedOption}
      style={{ background: fill, border: `${mark === 'correct' ? 3 : 2}px solid ${border}` }}
      data-testid="option"
      data-mark={mark}
      onClick={() => exam.setItem(option)}
    >
      <span style={{ ...textTheme.headlineMedium, fontSize: 20, color: mark === 'other' ? '#000000' : '#FFFFFF' }}>{option.option ?? ''}</span>
    </button>
  );
});
