import type { CallInfo } from '../../model/call_info';
import type { NotificationModel } from '../../model/notification_model';
import type { Verification } from '../../model/verification';

/**
 * What the once-a-day check does with the marker it finds: no marker is the
 * first check on this store (daily call only), today's marker uses the
 * stored verification, another day's marker runs the whole round (bookmarks,
 * device id, daily call).
 */
export type DailyCheck = 'firstCall' | 'useStored' | 'newDay';

export function dailyCheckFor(marker: CallInfo | null | undefined, todayText: string): DailyCheck {
  if (!marker) return 'firstCall';
  return marker.activeOn === todayText ? 'useStored' : 'newDay';
}

/** The login types whose session is checked once a day. */
export function isCheckedLoginType(loginType: string | null | undefined): boolean {
  return loginType === 'student' || loginType === 'admin';
}

/** A student keeps the session while the first profile of the verification is not closed (sub status "0"). */
export function keepsSession(verification: Verification | null | undefined): boolean {
  const profiles = verification?.stuProfileInfo;
  if (!profiles || profiles.length === 0) return false;
  return profiles[0].subStatus !== '0';
}

/** The list with later repeats (equal records) removed, first ones kept in place. */
export function withoutRepeats(list: readonly NotificationModel[]): NotificationModel[] {
  const kept: NotificationModel[] = [];
  for (const item of list) if (!kept.some((k) => k.equals(item))) kept.push(item);
  return kept;
}

/**
 * The stored list after a fetch: the fetched notifications whose id the store
 * does not hold yet come first, then the stored ones with their read marks.
 * A missing id is one more id value. Nothing stored is ever dropped.
 */
export function mergeNotifications(stored: readonly NotificationModel[], fetched: readonly NotificationModel[]): NotificationModel[] {
  const storedIds = new Set(stored.map((n) => n.notificationId));
  const fresh = fetched.filter((n) => !storedIds.has(n.notificationId));
  return [...withoutRepeats(fresh), ...withoutRepeats(stored)];
}

/** Notifications not marked read. */
export function unreadCountOf(list: readonly NotificationModel[]): number {
  return list.filter((n) => n.isReaded !== true).length;
}
