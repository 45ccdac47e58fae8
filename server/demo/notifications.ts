// A student's notifications: "get_notification/<student id>" with the form field "student_id".
import { registerAction } from '../registry';
import { userForId } from './users';

registerAction('main', 'get_notification', ({ value, fields }) => {
  const id = value ?? fields.student_id ?? '0';
  const list = userForId(id)?.user.notifications ?? [];
  return { notification: { '1': list }, status: 'success', student_id: id };
});
