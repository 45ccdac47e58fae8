// Recorded talks: the same list for every class and section (the app always
// asks for class "1", section "25").
import { registerAction } from '../registry';
import { originOf } from './media_origin';

/**
 * Each talk fills either url or url_alt and leaves the other an empty string, so both kinds of
 * link occur in the list.
 */
export function demoTalks(origin: string): Record<string, string | null>[] {
  const base = {
    class_id: '1',
    chapter_id: null,
    timestamp: '1718000000',
    schedule_status: '0',
    scheduled_time: null,
    chapter: null,
    image: `${origin}/media/images/lecture_thumb.jpg`,
  };
  // The spread of base must stay first in each row: the third talk sets its own image after it,
  // replacing the shared thumbnail.
  return [
    { ...base, talk_id: '1', title: 'Learning how to learn', description: 'A talk on study habits', url: 'https://vimeo.com/76979871', url_alt: '' },
    { ...base, talk_id: '2', title: 'Careers in science', description: 'Alumni panel', url: '', url_alt: 'aqz-KE-bpKQ' },
    { ...base, talk_id: '3', title: 'Exam stress', description: 'Counsellor talk', url: 'https://vimeo.com/22439234', url_alt: '', image: `${origin}/media/images/missing_talk.jpg` },
  ];
}

// Reads no form fields, so the class and section sent cannot change the reply.
registerAction('main', 'get_vorelli_talks', ({ request }) => ({ '0': demoTalks(originOf(request)) }));
