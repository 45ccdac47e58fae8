// The once-a-day call and the device-id update.
import { registerAction } from '../registry';
import { userForId } from './users';

/** The server settings every daily call carries. */
export function demoSystem(pushNotification: string): Record<string, unknown> {
  // Only `push_notification` varies between calls. Value types are mixed on purpose of the reply's
  // shape: most flags are strings such as '1', while `default_theme` is a number.
  return {
    main_title: 'Zentavo Learning App',
    title_2: 'Learn every day',
    image: 'system/logo.png',
    about: 'The learning app of the institution.',
    board_id: '1',
    video: '',
    resource_domain: '',
    login_page: '',
    splash_screen: '',
    team: 'Zentavo team',
    exam: '1',
    admin_guide: null,
    teacher_guide: null,
    student_guide: '',
    zoom_sdk_key: 'demo-zoom-sdk-key',
    zoom_secret_key: 'demo-zoom-secret-key',
    zoom_enable: '0',
    year: '2024',
    default_theme: 1,
    mobile_minVer: '1.0.0',
    pdf: '',
    lecture_videos: 'Lecture videos are loading',
    blank_question_message: 'No questions in this category yet',
    question_bank: '1',
    push_notification: pushNotification,
    did_you_know: '1',
    q_url: '',
    q_image_error: 'The images of this chapter could not be loaded',
    qel_browser: '/media/qel/index.html',
    parent_hostel_message: 'No hostel entries yet',
    parent_exam_message: 'No marks yet',
  };
}

registerAction('main', 'daily_calls', ({ fields }) => {
  const id = fields.student_id ?? '0';
  const found = userForId(id);
  // An unknown id still gets the full settings, with push notifications '0', an empty profile list
  // and a null notification, so the reply keeps its three keys.
  if (!found) return { system: demoSystem('0'), stu_profile_info: [], notification: null };
  const { user, tag } = found;
  // The spread comes first so that the tagged id replaces the profile's own: with the tag "~a1",
  // 1001 goes out as "1001~a1". Each profile is copied, which leaves the user's stored ones
  // untagged.
  return {
    system: demoSystem(user.pushNotification),
    stu_profile_info: user.profiles.map((p) => ({ ...p, student_id: `${String(p.student_id)}${tag}` })),
    notification: { notification: { '1': user.dailyNotifications }, status: 'success', student_id: id },
  };
});

registerAction('main', 'update_student_user_agents', ({ fields, state }) => {
  const devices = state.get('devices', () => new Map<string, string>());
  // One device is kept per student id, so a later call replaces the earlier value; a missing
  // device is stored as an empty string.
  devices.set(fields.student_id ?? '0', fields.device ?? '');
  return { status: 'success' };
});
