// Login: "email" (an address or a user name) and "password" as form fields.
import { registerAction } from '../registry';
import { userForLogin } from './users';

// userForLogin splits a tag off the login name and it is joined on again here: "student~a1" gets
// login_user_id "1001~a1" and the key "demo-key-1001~a1".
registerAction('main', 'login', ({ fields }) => {
  const found = userForLogin(fields.email ?? '');
  if (!found || found.user.password !== (fields.password ?? '')) {
    return { status: 'failed', message: 'Invalid username or password' };
  }
  const { user, tag } = found;
  // A correct password does not imply "success": "pending.student" gets this full reply with
  // status "pending".
  return {
    status: user.loginStatus,
    login_type: user.loginType,
    login_user_id: user.loginUserId + tag,
    name: user.name,
    authentication_key: `demo-key-${user.loginUserId}${tag}`,
    class_id: user.classId,
    section_id: user.sectionId,
    image_url: user.imageUrl,
    children: user.children,
  };
});
