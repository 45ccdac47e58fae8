import { action, makeObservable, observable } from 'mobx';
import { container } from '../../../platform/kit/container';
import { Controller } from '../../../platform/kit/controller';
import { debugLog } from '../../../platform/kit/debug_log';
import { HiveServices } from '../../../platform/store/hive_services';
import type { User } from '../../model/user';
import { Failure } from '../../network/failure';
import { failureForError } from '../../network/guard';
import { AppStartUpServices } from '../../services/app_startup_services';
import { AuthService } from '../../services/auth_service';
import { DeviceInfoService } from '../../services/device_info_service';
import { TextEditingController } from '../../shared/widgets/text_editing_controller';
import { screenAfterLogin, type AppScreenName } from '../../route/home_routes';
import { AppStartUpController } from '../app_startup/app_startup_controller';
import { isCheckedLoginType } from '../app_startup/session_rules';
import { ValidationHelper } from './validation_helper';

/** The failure of a login whose session check gave no verification. */
export const sessionCheckFailure = new Failure('Something went wrong. Please try again later');

/** The text of a login that the server answered with neither success nor failure. */
export const invalidCredentialsText = 'Invalid credentials ! Try again with different credentials';

/** What the login screen does after "Login": open a home, show the snackbar, or show the failure's dialog. */
export type LoginOutcome =
  | { kind: 'invalidFields' }
  | { kind: 'home'; screen: AppScreenName; user: User }
  | { kind: 'notSignedIn'; user: User | null }
  | { kind: 'failure'; failure: Failure };

export interface AuthDependencies {
  authService?: AuthService;
  startUpServices?: AppStartUpServices;
  hive?: HiveServices;
  deviceInfo?: DeviceInfoService;
  /** The session controller; looked up in the container when not given. */
  session?: AppStartUpController;
}

/** The login form and the sign-in that follows it. */
export class AuthController extends Controller {
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  usernameError = '';
  passwordError = '';

  private readonly authService: AuthService;
  private readonly startUpServices: AppStartUpServices;
  private readonly hive: HiveServices;
  private readonly deviceInfo: DeviceInfoService;
  private readonly givenSession: AppStartUpController | undefined;

  constructor(deps: AuthDependencies = {}) {
    super();
    this.authService = deps.authService ?? new AuthService();
    this.startUpServices = deps.startUpServices ?? new AppStartUpServices();
    this.hive = deps.hive ?? new HiveServices();
    this.deviceInfo = deps.deviceInfo ?? new DeviceInfoService();
    this.givenSession = deps.session;
    makeObservable(this, {
      usernameError: observable,
      passwordError: observable,
      isUsernameOrEmailValid: action,
      isPasswordValid: action,
    });
  }

  private get session(): AppStartUpController {
    return this.givenSession ?? container.find(AppStartUpController);
  }

  override onClose(): void {
    this.emailController.dispose();
    this.passwordController.dispose();
  }

  isUsernameOrEmailValid(text: string): boolean {
    if (ValidationHelper.isEmail(text)) {
      if (!ValidationHelper.isEmailValid(text)) {
        this.usernameError = 'Not a valid email';
        return false;
      }
    } else if (text.length === 0) {
      this.usernameError = 'Please enter username';
      return false;
    }
    this.usernameError = '';
    return true;
  }

  isPasswordValid(text: string): boolean {
    if (text.length === 0) {
      this.passwordError = 'Please enter password';
      return false;
    }
    if (text.length >= 6) {
      this.passwordError = '';
      return true;
    }
    this.passwordError = 'Short password,Must be more than 6 charater';
    return false;
  }

  /** Validates both fields (both error texts are updated); true when both pass. */
  validateFields(): boolean {
    const nameOk = this.isUsernameOrEmailValid(this.emailController.text.trim());
    const passwordOk = this.isPasswordValid(this.passwordController.text.trim());
    return nameOk && passwordOk;
  }

  /** The sign-in with the trimmed field texts, after the fields were validated. */
  async signIn(): Promise<LoginOutcome> {
    let result: User | Failure | null;
    try {
      await this.session.untilWiped();
      result = await this.authenticateUser(this.emailController.text.trim(), this.passwordController.text.trim());
    } catch (error) {
      // The requests report their own failures; what is left is the store
      // (a box held by another tab, a full disk): still the dialog says so.
      const failure = failureForError(error);
      if (failure === undefined) throw error;
      debugLog('exception : ', error);
      // No session came of it: the next start must not find the user signed in.
      await this.session.closeUserBox().catch((cause: unknown) => debugLog('clear user : ', cause));
      return { kind: 'failure', failure };
    }
    if (result instanceof Failure) return { kind: 'failure', failure: result };
    if (result?.status === 'success') return { kind: 'home', screen: screenAfterLogin(result.loginType), user: result };
    // The user was told the login failed: the next start must not open a
    // home, and a later login the same day must not take over this
    // verification, so the session boxes go as when a session ends.
    await Promise.all([this.session.closeUserBox(), this.session.closeGeneralInfoBox(), this.session.closeaVerificationBox()]).catch(
      (cause: unknown) => debugLog('clear session : ', cause),
    );
    return { kind: 'notSignedIn', user: result };
  }

  /** The login with everything that follows it: device id, stored user, session check. */
  async authenticateUser(email: string, password: string): Promise<User | Failure | null> {
    const login = await this.authService.login(email, password);
    const user = login.valueOrUndefined;
    if (!user) return login.failureOrUndefined ?? null;
    await this.startUpServices.sendDeviceId(this.deviceInfo, user.loginUserId ?? '0');
    const users = await this.hive.openBox<User>('user');
    users.put('LoginInfo', user).catch((error: unknown) => debugLog('store user : ', error));
    const stored = await this.session.getUser();
    if (!stored) return null;
    return this.processUser(stored);
  }


  /** The session check after a login, for the login types that have one. */
  async processUser(user: User): Promise<User | Failure> {
    if (!isCheckedLoginType(user.loginType)) return user;
    const verification = await this.session.checkStudentStatus();
    if (verification) return user;
    await this.session.closeUserBox();
    return sessionCheckFailure;
  }
}
