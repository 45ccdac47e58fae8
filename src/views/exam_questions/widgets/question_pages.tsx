/*
 * Builds the pages that the pager shows, one layout for text questions and one for image
 * questions, each with a practice and a bookmark variant as a thin wrapper. The question comes in
 * through props, while the image folder is read from the exam controller. texOfQuestion lists the
 * texts of a question for typesetting ahead of display, so it has to stay in step with what the
 * layouts typeset.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useFind } from '../../../../platform/kit/hooks';
import { ExamController } from '../../../controller/exam/exam_controller';
import type { Question } from '../../../model/question';
import { FileImageWidget } from './file_image_widget';
import { CustomRadionButton, RoundedCustomRadionButton } from './option_buttons';
import { ShowSolutionWidget } from './show_solution_widget';
import { TeXViewImagetWidget } from './tex_view_imaget_widget';
import { TeXViewTextWidget } from './tex_view_text_widget';
import styles from './question_widgets.module.css';

export interface PageProps {
  question: Question;
  /** The page on screen: only it shows the solution of the current question. */
  active: boolean;
}

/** A text question: its TeX, its image, the options and, once checked, the solution. */
function TextQuestionPage({ question, active }: PageProps): ReactNode {
  // Empty options are skipped but still count in the numbering: with the second of three empty,
  // the others are numbered 1 and 3.
  return (
    <div className={styles.page} data-testid="question-page" data-question-id={question.id ?? undefined}>
      <TeXViewTextWidget text={question.question ?? ''} />
      {question.questionImage !== null && <TeXViewImagetWidget url={question.questionImage} />}
      {(question.options ?? []).map((option, i) => (option.isEmpty ? null : <CustomRadionButton key={i} option={option} number={i + 1} />))}
      {active && <ShowSolutionWidget />}
    </div>
  );
}

interface ImagePageProps extends PageProps {
  /** The folder of the image below the archive's folder. */
  category: number;
  /**
   * Adds the exam name above the image and the subtopics below the options.
   */
  withDetails: boolean;
}

/** An image question: its image from the unpacked archive and a row of small option boxes. */
const ImageQuestionPage = observer(function ImageQuestionPage({ question, active, category, withDetails }: ImagePageProps): ReactNode {
  const exam = useFind(ExamController);
  const subtopics = question.subtopic;
  // A saveDir of "/data", category 2 and image "a.png" give "/data/2/a.png"; a missing saveDir or
  // image name becomes an empty part. Subtopics are joined with " , ", and one without text is
  // written as "null".
  return (
    <div className={styles.page} data-testid="question-page" data-question-id={question.id ?? undefined}>
      {withDetails && question.examName !== null && <span className={styles.chip}>{question.examName}</span>}
      <FileImageWidget path={`${exam.saveDir ?? ''}/${category}/${question.questionImage ?? ''}`} />
      <div className={styles.optionsRow}>
        {(question.options ?? []).map((option, i) => (option.isEmpty ? null : <RoundedCustomRadionButton key={i} option={option} number={i + 1} />))}
      </div>
      {active && <ShowSolutionWidget />}
      {withDetails && subtopics !== null && (
        <div className={styles.subtopics} data-testid="subtopics">
          <div>Sub Topic :</div>
          <div>{subtopics.map((s, i) => (s.subtopic ?? 'null') + (i < subtopics.length - 1 ? ' , ' : '')).join('')}</div>
        </div>
      )}
    </div>
  );
});

export function QustionPrimary(props: PageProps): ReactNode {
  return <TextQuestionPage {...props} />;
}

export function QuestionsBookmarked(props: PageProps): ReactNode {
  return <TextQuestionPage {...props} />;
}

export function ImageQuestionWidgetPrimary(props: PageProps & { category: number }): ReactNode {
  return <ImageQuestionPage {...props} withDetails />;
}

export function ImageQuestionBookmarked(props: PageProps): ReactNode {
  // No category is passed in here, so it comes from the question itself, with folder 0 when it has
  // none.
  return <ImageQuestionPage {...props} category={props.question.category ?? 0} withDetails={false} />;
}

/** Every text a page typesets, so that it can be typeset ahead. */
export function texOfQuestion(question: Question): string[] {
  // For this type only the solution is returned, if there is one; the question and option texts
  // are left out.
  if (question.qType === 1) return question.solution ? [question.solution] : [];
  // A question with four options and a solution gives six texts. Missing question or option texts
  // become empty strings, while a missing solution adds nothing.
  const texts = [question.question ?? '', ...(question.options ?? []).map((o) => o.option ?? '')];
  if (question.solution) texts.push(question.solution);
  return texts;
}
