// A question-bank category answered with a test's own questions: the student
// signs in and opens the category of a fixture chapter that has no image
// archive, so that text questions come alone and in one of few orders.
import { expect, type Page } from '@playwright/test';
import { newTag, scopeFaults, signIn } from './app_flow';

const harness = (query: string) => `/__testpages/exam/index.html?${query}`;

/** A text question as the exam service sends it. */
export function textQuestion(id: number, text: string, options: string[], answer: string): Record<string, unknown> {
  return {
    id,
    question: text,
    question_image: '',
    options: options.map((option) => ({ option, image: '' })),
    answer,
    solution: '',
    solutionImage: '',
    examId: '7',
    shuffleOptions: '0',
    q_type: 0,
    category: 1,
    subtopicId: '1',
    subtopic: [],
    subjectId: '3',
    exam_name: null,
    category_name: 'Recommended',
    subcategory_name: null,
    created_at: '2024-05-01T10:00:00Z',
    updated_at: '2024-05-02',
  };
}

/** Signs a student in and opens the question-bank tab of a chapter whose category 1 the server answers with `questions`. */
export async function practiseWith(page: Page, questions: Record<string, unknown>[]): Promise<void> {
  const tag = newTag();
  await signIn(page, 'qbank.student' + tag, 'qbank123');
  const faultOf = await scopeFaults(page.context(), tag);
  await faultOf({
    path: '/exam/api/get_questions_by_filter',
    kind: 'status',
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ status: true, result: questions }),
  });
  // A chapter without an image archive: text questions need none.
  await page.goto(harness('view=resource&chapter=959&qbank=1&subject=3'));
  await page.getByTestId('category-card-1').click();
  await expect(page.getByTestId('exam-questions')).toBeVisible();
}

