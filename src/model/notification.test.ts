/*
 * Checks the two wrappers around a list of notifications: Notification, which finds the list under
 * the key "1", and AppNotification, which adds a status and a student id. The comparison tests
 * build their objects from separate parses, so equality has to come from content.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../platform/kit/errors';
import { AppNotification } from './app_notification';
import { Notification } from './notification';

const item = { notification_id: '5', title: 'Exam', description: 'Monday', date: '30 Jan 2024' };

describe('the notification envelopes', () => {
  it('read the list under "1" in order; a missing or null list is empty', () => {
    const n = Notification.fromMap({ '1': [item, { ...item, notification_id: '6' }] });
    expect(n.notificationModel.map((m) => m.notificationId)).toEqual(['5', '6']);
    expect(Notification.fromMap({}).notificationModel).toEqual([]);
    expect(Notification.fromMap({ '1': null }).notificationModel).toEqual([]);
    // A bare item under "1" is refused rather than taken as a list of one.
    expect(() => Notification.fromMap({ '1': item })).toThrow(FormatException);
  });

  it('compare element by element and show their fields', () => {
    const a = Notification.fromMap({ '1': [item] });
    expect(a.equals(Notification.fromMap({ '1': [item] }))).toBe(true);
    // Length counts as well: one item is not equal to the same item twice.
    expect(a.equals(Notification.fromMap({ '1': [item, item] }))).toBe(false);
    expect(String(new Notification())).toBe('Notification(notificationModel: [])');

    const env = AppNotification.fromMap({ notification: { '1': [item] }, status: 'ok', student_id: '11' });
    expect(env.equals(AppNotification.fromMap({ notification: { '1': [item] }, status: 'ok', student_id: '11' }))).toBe(true);
    expect(env.equals(AppNotification.fromMap({ notification: { '1': [] }, status: 'ok', student_id: '11' }))).toBe(false);
    // Unlike the inner list, which defaults to empty, an absent notification stays null.
    expect(AppNotification.fromMap({ status: 'ok' }).notification).toBeNull();
    expect(String(AppNotification.fromMap({ notification: {}, status: 'ok', student_id: '11' }))).toBe(
      'AppNotification(notification: Notification(notificationModel: []), status: ok, studentId: 11)',
    );
  });
});
