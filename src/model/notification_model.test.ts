/*
 * Follows a notification from parsing through its read copy to a stored box. Parsing starts the
 * flag at false, copyWith turns it to true, and equality and hash must not notice the change. The
 * stored group writes two items, closes the store and opens it again before it checks the values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormatException } from '../../platform/kit/errors';
import { NotificationModel } from './notification_model';
import { createTestStore, type TestStore } from './record_test_support';

const item = { notification_id: '5', title: 'Exam', description: 'Monday', date: '30 Jan 2024' };

describe('NotificationModel', () => {
  it('is unread when parsed; its copy is read and still equal', () => {
    const n = NotificationModel.fromMap(item);
    expect(n.isReaded).toBe(false);
    const read = n.copyWith();
    expect(read.isReaded).toBe(true);
    // The spread also brings notification_id along, a name the constructor does not look at, so
    // notificationId is given in its own spelling.
    expect(read).toEqual(new NotificationModel({ ...item, notificationId: '5', isReaded: true }));
    expect(read.equals(n)).toBe(true);
    expect(read.hashCode).toBe(n.hashCode);
    expect(NotificationModel.fromMap({ ...item, date: 'other' }).equals(n)).toBe(false);
  });

  // Each of the four text keys gets the number 5 in turn, so a failure names the key that let it
  // through.
  it.each(['notification_id', 'title', 'description', 'date'])('rejects a non-text under "%s"', (key) => {
    expect(() => NotificationModel.fromMap({ ...item, [key]: 5 })).toThrow(FormatException);
  });

  it('shows its five fields, absent ones as null', () => {
    expect(String(NotificationModel.fromMap(item))).toBe(
      'NotificationModel(notificationId: 5, title: Exam, description: Monday, date: 30 Jan 2024, isReaded: false)',
    );
    // A bare constructor leaves the flag null, where parsing sets false.
    expect(String(new NotificationModel())).toBe(
      'NotificationModel(notificationId: null, title: null, description: null, date: null, isReaded: null)',
    );
  });

  describe('stored', () => {
    let ts: TestStore;
    beforeEach(async () => (ts = await createTestStore()));
    afterEach(() => ts.dispose());

    it('keeps its read flag', async () => {
      const store = ts.open();
      const box = await store.openBox<NotificationModel>('notifications');
      await box.addAll([NotificationModel.fromMap(item), NotificationModel.fromMap({ notification_id: '6' }).copyWith()]);
      await store.close();
      const back = (await ts.open().openBox<NotificationModel>('notifications')).values();
      expect(back.map((n) => [n.notificationId, n.isReaded])).toEqual([
        ['5', false],
        ['6', true],
      ]);
      // equals passes over the flag, so the flags are checked on their own in the list above.
      expect(back[0]!.equals(NotificationModel.fromMap(item))).toBe(true);
      expect(back[0]!.date).toBe('30 Jan 2024');
    });
  });
});
