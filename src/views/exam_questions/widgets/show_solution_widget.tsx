/*
 * Renders the solution's text and image beneath a question, drawing nothing until the controller
 * reports that a solution exists. It takes no props, so it redraws purely from observable
 * controller state.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useFind } from '../../../../platform/kit/hooks';
import { textTheme } from '../../../constants/app_theme';
import { ExamController } from '../../../controller/exam/exam_controller';
import { TeXViewImagetWidget } from './tex_view_imaget_widget';
import { TeXViewTextWidget } from './tex_view_text_widget';

/** The solution of the current question, once it is checked. */
export const ShowSolutionWidget = observer(function ShowSolutionWidget(): ReactNode {
  const exam = useFind(ExamController);
  if (!exam.solutionExists) return null;
  // Both come from the controller's current question; rendered on a neighbouring page, this would
  // show the wrong solution. Each part is left out when null.
  const { solution, solutionImage } = exam.currentQuestion;
  return (
    <section data-testid="solution">
      {!(solution === '' && solutionImage === '') && (
        <h2 style={{ ...textTheme.headlineLarge, color: '#006400', fontWeight: 700, fontSize: 24, margin: '16px 0 8px' }}>SOLUTION</h2>
      )}
      {solution !== null && <TeXViewTextWidget text={solution} />}
      {solutionImage !== null && <TeXViewImagetWidget url={solutionImage} />}
    </section>
  );
});
