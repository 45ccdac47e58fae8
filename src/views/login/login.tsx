/*
 * Draws the sign-in form and turns the outcome of a login into navigation, a snackbar or a dialog.
 * The button, the form's submit event and the Enter key all end in `submit`, which starts
 * `onLogin` and catches whatever it rejects with. `onLogin` checks the fields first, then signs in
 * under the progress overlay and branches on the kind of outcome. The field texts and their error
 * texts belong to the `AuthController`, which both inputs and the login steps share.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { debugLog } from '../../../platform/kit/debug_log';
import { useController } from '../../../platform/kit/hooks';
import { appNavigator } from '../../../platform/kit/navigator';
import { showSnackbar, withProgressOverlay } from '../../../platform/kit/overlays';
import { AppColors } from '../../constants/app_colors';
import { textStyle } from '../../constants/app_theme';
import { AuthController, invalidCredentialsText } from '../../controller/auth/auth_controller';
import { unknownFailure } from '../../network/failure';
import { screenByName } from '../../route/screen_slot';
import { AppButtonRegular } from '../../shared/widgets/app_button';
import { assetUrl } from '../../shared/widgets/asset';
import { CommonTextField } from '../../shared/widgets/common_text_field';
import styles from './login.module.css';

/** The failure of a login, with an "OK" that closes the dialog. */
function FailureDialog({ message }: { message: string }): ReactNode {
  return (
    <div className={styles.dialog} data-testid="login-failure-dialog">
      <div style={textStyle('headlineMedium', { color: AppColors.black })}>{message}</div>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.ok} onClick={() => appNavigator.pop()}>
          OK
        </button>
      </div>
    </div>
  );
}

/** The login screen. */
export const Login = observer(function Login(): ReactNode {
  const controller = useController(AuthController, () => new AuthController());

  const onLogin = async () => {
    // A failed check ends the attempt before the overlay appears and before `signIn` is called;
    // the promise still resolves, so no dialog opens.
    if (!controller.validateFields()) return;
    // Taking the focus off the field lets a phone's on-screen keyboard close before the overlay
    // shows. `activeElement` can be null or a non-HTML element, hence the check.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // The overlay stays until the outcome is on screen, so that no second
    // press can start another login in between.
    await withProgressOverlay(async () => {
      const outcome = await controller.signIn();
      switch (outcome.kind) {
        case 'home':
          // Not awaited, so the overlay's task ends once the navigation has been started rather
          // than when it settles.
          void appNavigator.offAll(screenByName(outcome.screen), { transition: 'leftToRight' });
          break;
        case 'notSignedIn':
          showSnackbar({ message: invalidCredentialsText });
          break;
        case 'failure':
          // Also not awaited: the overlay's task must not last until the user presses OK.
          void appNavigator.dialog(() => <FailureDialog message={outcome.failure.message} />, { label: outcome.failure.message });
          break;
        case 'invalidFields':
          break;
      }
    });
  };

  const submit = () => {
    // As `onLogin` is async, even a synchronous throw inside it arrives here as a rejection. The
    // user gets the general text of `unknownFailure`, while the actual error goes only to the
    // debug log; a 'failure' outcome shows its own message instead.
    onLogin().catch((error: unknown) => {
      debugLog('login : ', error);
      void appNavigator.dialog(() => <FailureDialog message={unknownFailure.message} />, { label: unknownFailure.message });
    });
  };

  return (
    <div className={styles.page} data-testid="login">
      <img className={styles.top} src={assetUrl('assets/icons/loginbg.png')} alt="" />
      <form
        className={styles.panel}
        onSubmit={(event) => {
          // Without this the browser would send the form itself and reload the page, losing the
          // app's state.
          event.preventDefault();
          submit();
        }}
        // The keyboard's Enter (Go on a phone) signs in from either field; a
        // form with two fields and no submit button would not submit by itself.
        onKeyDown={(event) => {
          // Key presses bubble up from everything in the form. Enter on the "Forgot your password
          // ?" button has a button as its target, so it returns here and does not sign in.
          if (event.key !== 'Enter' || !(event.target instanceof HTMLInputElement)) return;
          // Suppresses the browser's own Enter handling, so that one press cannot reach `submit` a
          // second time through `onSubmit`.
          event.preventDefault();
          submit();
        }}
      >
        <div style={textStyle('headlineMedium', { fontSize: 18, fontWeight: 400, color: AppColors.black })}>Login to your Account</div>
        <CommonTextField hintText="Email/Username" controller={controller.emailController} errorText={controller.usernameError} testId="login-email" />
        <CommonTextField
          hintText="Password"
          controller={controller.passwordController}
          errorText={controller.passwordError}
          isPassword
          testId="login-password"
        />
        <AppButtonRegular
          label="Login"
          color={AppColors.teal}
          height={55}
          radius={15}
          onTap={submit}
          textStyle={{ color: AppColors.white, fontSize: 18, fontWeight: 600 }}
          testId="login-button"
        />
        <button type="button" className={styles.forgot}>
          Forgot your password ?
        </button>
      </form>
    </div>
  );
});
