import type { TypeAdapter } from '../../platform/store/adapter';
import { ActivityAdapter } from './activity';
import { AppDownloadTaskAdapter } from './app_download_task';
import { CallInfoAdapter } from './call_info';
import { ChapterModelAdapter } from './chapter_model';
import { ClassModelAdapter } from './class_model';
import { LatestVideoAdapter } from './latest_video';
import { NoteModelAdapter } from './note_model';
import { NotificationModelAdapter } from './notification_model';
import { OptionAdapter } from './option';
import { QuestionAdapter } from './question';
import { QuoteAdapter } from './quote';
import { SectionModelAdapter } from './section_model';
import { StudentInfoAdapter } from './student_info';
import { SubjectModelAdapter } from './subject_model';
import { SubtopicAdapter } from './subtopic';
import { SystemAdapter } from './system';
import { UserAdapter } from './user';
import { VerificationAdapter } from './verification';
import { VideoModelAdapter } from './video_model';

/** Every record adapter of the app, in type-id order (1 to 19), for start-up to register. */
export const recordAdapters: readonly TypeAdapter<object>[] = [
  new UserAdapter(),
  new AppDownloadTaskAdapter(),
  new VerificationAdapter(),
  new SystemAdapter(),
  new StudentInfoAdapter(),
  new CallInfoAdapter(),
  new SubjectModelAdapter(),
  new ChapterModelAdapter(),
  new VideoModelAdapter(),
  new ClassModelAdapter(),
  new SectionModelAdapter(),
  new NoteModelAdapter(),
  new LatestVideoAdapter(),
  new QuoteAdapter(),
  new QuestionAdapter(),
  new OptionAdapter(),
  new NotificationModelAdapter(),
  new SubtopicAdapter(),
  new ActivityAdapter(),
];
