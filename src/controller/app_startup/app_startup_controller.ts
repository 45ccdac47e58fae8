import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { backgroundDownloader, type BackgroundDownloader } from '../../../platform/downloader/downloader';
import { Status, StatusController } from '../../../platform/kit/controller';
import { clearImageCache } from '../../../platform/image_cache/image_source';
import { debugLog } from '../../../platform/kit/debug_log';
import type { Box } from '../../../platform/store/box';
import { HiveServices } from '../../../platform/store/hive_services';
import { DateTime } from '../../core/util/date_time';
import type { Activity } from '../../model/activity';
import { CallInfo } from '../../model/call_info';
import type { NotificationModel } from '../../model/notification_model';
import { show } from '../../model/record_support';
import { User } from '../../model/user';
import { Verification } from '../../model/verification';
import { unknownFailure } from '../../network/failure';
import type { Result } from '../../network/result';
import { AppStartUpServices } from '../../services/app_startup_services';
import { DeviceInfoService } from '../../services/device_info_service';
import { ExamService } from '../../services/exam_service';
import { NotificationService } from '../../services/notification_service';
import { ScaffoldKey } from './scaffold_key';
import { dailyCheckFor, isCheckedLoginType, keepsSession, mergeNotifications, unreadCountOf, withoutRepeats } from './session_rules';

export interface AppStartUpDependencies {
  services?: AppStartUpServices;
  notificationService?: NotificationService;
  examService?: ExamService;
  hive?: HiveServices;
  deviceInfo?: DeviceInfoService;
  downloader?: BackgroundDownloader;
  /** The clock (tests move it). */
  now?: () => DateTime;
}

/** Writes that the check starts without waiting: their failure is only logged. */
function background(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => debugLog(what, ' : ', error));
}

/**
 * The session controller: lives for the whole app. At start it reads the
 * stored user and, for students and administrators, runs the once-a-day
 * check; it ends a closed student's session, uploads bookmarks, keeps the
 * notifications and their unread count, and wipes the store at logout.
 */
export class AppStartUpController extends StatusController {
  readonly scaffoldKey = new ScaffoldKey();
  user: User = new User();
  goToLogin = false;
  verification: Verification = Verification.empty();
  today: DateTime = DateTime.now();
  todayText = '';
  firstRunDone: boolean | null = false;
  activityList: Activity[] = [];

  notifications: NotificationModel[] = [];
  fetchedNotifications: NotificationModel[] = [];
  unreadCount = 0;
  pushEnabled = false;

  private readonly services: AppStartUpServices;
  private readonly notificationService: NotificationService;
  private readonly examService: ExamService;
  private readonly hive: HiveServices;
  private readonly deviceInfo: DeviceInfoService;
  private readonly downloader: BackgroundDownloader;
  private readonly now: () => DateTime;
  private wiping: Promise<void> = Promise.resolve();

  constructor(deps: AppStartUpDependencies = {}) {
    super(Status.loading);
    this.services = deps.services ?? new AppStartUpServices();
    this.notificationService = deps.notificationService ?? new NotificationService();
    this.examService = deps.examService ?? new ExamService();
    this.hive = deps.hive ?? new HiveServices();
    this.deviceInfo = deps.deviceInfo ?? new DeviceInfoService();
    this.downloader = deps.downloader ?? backgroundDownloader;
    this.now = deps.now ?? (() => DateTime.now());
    makeObservable(this, {
      user: observableRef,
      goToLogin: observable,
      verification: observableRef,
      notifications: observableRef,
      fetchedNotifications: observableRef,
      unreadCount: observable,
      pushEnabled: observable,
      setDate: action,
      setNewNotificationsCount: action,
      setNotificationStatus: action,
    });
  }

  override onInit(): void {
    this.setDate();
    this.initiateStartup().catch((error: unknown) => {
      debugLog('session check failed : ', error);
      this.change(Status.error(String(error)));
    });
  }

  setDate(): void {
    this.today = this.now();
    this.todayText = this.today.toString().slice(0, 10);
    background(this.hive.openBox<CallInfo>('callInfo'), 'open callInfo');
  }

  /** The start-up check. */
  async initiateStartup(): Promise<void> {
    this.change(Status.loading);
    try {
      const user = await this.getUser();
      if (!user) {
        runInAction(() => (this.goToLogin = true));
      } else if (isCheckedLoginType(user.loginType)) {
        const verification = await this.checkStudentStatus();
        background(this.handleUserSession(verification), 'session end');
      } else {
        runInAction(() => (this.goToLogin = false));
      }
    } finally {
      // A failed notification fetch of this check stays on the notifications
      // screen; success would hide it behind an empty list.
      if (this.status.kind !== 'error') this.change(Status.success);
    }
  }

  /** The stored user (also kept in `user`), or null. */
  async getUser(): Promise<User | null> {
    const box = await this.hive.openBox<User>('user');
    const user = box.first() ?? null;
    if (user) runInAction(() => (this.user = user));
    return user;
  }

  /** The first-run flag, the notifications of a later start, then the once-a-day verification. */
  async checkStudentStatus(): Promise<Verification | null> {
    const flags = await this.hive.openBox<unknown>('isInitialAppStartUpCompleted');
    const flag = flags.get('AppStartUpStatus');
    this.firstRunDone = typeof flag === 'boolean' ? flag : null;
    if (this.firstRunDone === true) await this.fetchNotifications();
    const verification = await this.verifyStudent();
    this.firstRunDone = true;
    background(flags.put('AppStartUpStatus', true), 'store AppStartUpStatus');
    return verification;
  }

  /** The once-a-day rule. */
  async verifyStudent(): Promise<Verification | null> {
    const box = await this.hive.openBox<CallInfo>('callInfo');
    const previous = box.first();
    const marker = new CallInfo({ activeOn: this.todayText, callCount: 0 });
    switch (dailyCheckFor(previous, this.todayText)) {
      case 'useStored':
        return this.getVerifiedData();
      case 'firstCall':
        background(box.put('generalInfo', marker), 'store callInfo');
        return this.keptOnlyIfVerified(box, previous, await this.initiateVerification());
      case 'newDay': {
        await this.saveAllBookmarks();
        background(box.put('generalInfo', marker), 'store callInfo');
        await this.services.sendDeviceId(this.deviceInfo, this.user.loginUserId ?? '0');
        return this.keptOnlyIfVerified(box, previous, await this.initiateVerification());
      }
    }
  }

  /**
   * Today's marker stands only for a call that gave a verification: after a
   * failed one (any status, a bad body, a lost connection) the marker goes
   * back to what it was, so that the next attempt calls again instead of
   * reading a stored verification that was never written.
   */
  private keptOnlyIfVerified(box: Box<CallInfo>, previous: CallInfo | undefined, result: Result<Verification> | null): Verification | null {
    const verification = verificationOf(result);
    if (!verification) {
      background(previous ? box.put('generalInfo', previous) : box.clear(), 'restore callInfo');
    }
    return verification;
  }


  /** Marks the call as started, then makes it. */
  async initiateVerification(): Promise<Result<Verification> | null> {
    const box = await this.hive.openBox<CallInfo>('callInfo');
    const marker = box.first();
    if (marker) background(box.put('generalInfo', marker.copyWith({ callCount: 1 })), 'store callInfo');
    const result = await this.dailyCall();
    if (result?.isValue) background(this.getVerifiedData(), 'read verifiedData');
    return result;
  }

  /** The daily call; only an empty store keeps its verification and notifications. */
  async dailyCall(): Promise<Result<Verification> | null> {
    const users = await this.hive.openBox<User>('user');
    const verifiedData = await this.hive.openBox<Verification>('verifiedData');
    const user = users.first();
    if (!user) return null;
    const result = await this.services.verifyStudent(user.loginUserId ?? '0');
    const verification = result.valueOrUndefined;
    if (!verification) return result;
    if (verifiedData.isEmpty) {
      background(verifiedData.put('verifiedInfo', verification), 'store verifiedData');
      await this.saveNotificationToDB(verification);
      runInAction(() => (this.pushEnabled = verification.system?.pushNotification === '1'));
    }
    runInAction(() => (this.verification = verification));
    return result;
  }

  /** The stored verification (also kept in `verification`), or null. */
  async getVerifiedData(): Promise<Verification | null> {
    const box = await this.hive.openBox<Verification>('verifiedData');
    if (box.isEmpty) return null;
    const verification = box.get('verifiedInfo') ?? null;
    if (!verification) return null;
    runInAction(() => {
      this.verification = verification;
      this.pushEnabled = verification.system?.pushNotification === '1';
    });
    return verification;
  }

  /** Ends a student's session when the check gave no open account. */
  async handleUserSession(verification: Verification | null): Promise<void> {
    const user = await this.getUser();
    if (user?.loginType !== 'student') return;
    if (keepsSession(verification)) {
      runInAction(() => (this.goToLogin = false));
      return;
    }
    background(this.closeUserBox(), 'clear user');
    background(this.closeGeneralInfoBox(), 'clear callInfo');
    background(this.closeaVerificationBox(), 'clear verifiedData');
    runInAction(() => (this.goToLogin = true));
  }

  /** Uploads every stored bookmark for the signed-in user; the outcome is not looked at. */
  async saveAllBookmarks(): Promise<void> {
    await this.getAllBookmarks();
    const user = (await this.hive.openBox<User>('user')).first();
    if (user) await this.examService.saveAllBookmarks(this.activityList, user.loginUserId ?? '0');
  }

  async getAllBookmarks(): Promise<void> {
    const box = await this.hive.openBox<Activity>('bookmarked_all');
    this.activityList = box.values();
    debugLog('activityList => ', show(this.activityList));
  }

  async closeUserBox(): Promise<void> {
    await (await this.hive.openBox('user')).clear();
  }

  async closeGeneralInfoBox(): Promise<void> {
    await (await this.hive.openBox('callInfo')).clear();
  }

  async closeaVerificationBox(): Promise<void> {
    await (await this.hive.openBox('verifiedData')).clear();
  }

  /** The logout wipe; callers show `Login` at once without waiting for it. */
  async logout(): Promise<void> {
    const wipe = this.closeAllBoxes();
    this.wiping = wipe.catch(() => undefined);
    await wipe;
  }

  /** Settles once a running logout wipe has ended: a login started meanwhile must not have its new boxes wiped under it. */
  async untilWiped(): Promise<void> {
    await this.wiping;
  }

  async closeAllBoxes(): Promise<void> {
    // The image index (outside the app's folders) lists every picture URL the
    // user loaded: it goes with the files it names, before the folder itself.
    await clearImageCache().catch((error: unknown) => debugLog('clear image cache : ', error));
    // The downloader keeps its tasks outside the store too: a failed one would offer its retry on the next user's row.
    await this.downloader.forgetTasks().catch((error: unknown) => debugLog('forget downloads : ', error));
    await this.hive.deleteAllBoxes();
  }

  // Notifications.

  /** Fetches the student's notifications; the merge into the store finishes after this returns. */
  async fetchNotifications(): Promise<void> {
    this.change(Status.loading);
    // Whatever happens, the notifications screen must not be left on its spinner.
    let next: Status = Status.error(unknownFailure.message);
    try {
      const user = (await this.hive.openBox<User>('user')).first();
      const result = await this.notificationService.fetchNotifications(user?.loginUserId ?? '0');
      next = result.fold(
        (failure) => {
          runInAction(() => (this.fetchedNotifications = []));
          return Status.error(failure.message);
        },
        (list) => {
          runInAction(() => (this.fetchedNotifications = list));
          background(this.setupNotificationsBuffer(), 'store notifications');
          return Status.success;
        },
      );
    } finally {
      if (next.kind === 'error') await this.showStoredNotifications().catch((error: unknown) => debugLog('read notifications : ', error));
      this.change(next);
    }
  }

  /**
   * Without a fresh list (offline, a failing server) the screen and the bell
   * show what the store holds; before any merge of this run, `notifications`
   * would still be empty although the box is full.
   */
  private async showStoredNotifications(): Promise<void> {
    const stored = (await this.hive.openBox<NotificationModel>('notifications')).values();
    runInAction(() => {
      this.notifications = stored;
      this.setNewNotificationsCount(stored);
    });
  }

  /** Merges the last fetch into box "notifications" and reloads the list from it. */
  async setupNotificationsBuffer(): Promise<void> {
    runInAction(() => (this.unreadCount = 0));
    const box = await this.hive.openBox<NotificationModel>('notifications');
    // Read and replace with no wait in between: a second merge that overlaps
    // this one then reads a complete box, never a half-written one. The
    // replace is one step on disk too, so a kill cannot lose the read marks.
    const merged = mergeNotifications(box.values(), this.fetchedNotifications);
    const replaced = box.replaceAll(merged);
    runInAction(() => {
      this.unreadCount = unreadCountOf(merged);
      this.notifications = box.values();
    });
    await replaced;
  }

  /** Stores the notifications that came with a verification into an empty store. */
  async saveNotificationToDB(verification: Verification): Promise<void> {
    const list = withoutRepeats(verification.appNotification?.notification?.notificationModel ?? []);
    const box = await this.hive.openBox<NotificationModel>('notifications');
    const added = box.addAll(list);
    runInAction(() => (this.notifications = list));
    this.setNewNotificationsCount(this.notifications);
    await added;
  }

  setNewNotificationsCount(list: readonly NotificationModel[]): void {
    this.unreadCount = unreadCountOf(list);
  }

  /** Marks the notification read, in the list and in the store. */
  setNotificationStatus(notificationId: string): void {
    const index = this.notifications.findIndex((n) => n.notificationId === notificationId);
    if (index < 0) return;
    const next = [...this.notifications];
    next[index] = next[index].copyWith();
    this.notifications = next;
    this.setNewNotificationsCount(next);
    background(this.rewriteNotifications(next), 'store notifications');
  }

  private async rewriteNotifications(list: NotificationModel[]): Promise<void> {
    const box = await this.hive.openBox<NotificationModel>('notifications');
    await box.replaceAll(list);
  }
}

function verificationOf(result: Result<Verification> | null): Verification | null {
  return result?.valueOrUndefined ?? null;
}
