/*
 * Turns the reply of the daily call into a value with readonly fields: fromMap checks the outer
 * object, hands the nested one to Notification.fromMap and passes the results to the constructor,
 * which folds undefined into null. Equality, hash and text form then read the same three fields.
 */
import { anyValue, asMap, optString } from '../core/util/json';
import { hashAll, textForm, valueEquals } from './record_support';
import { Notification } from './notification';

/** The envelope of the daily call's notifications. Never stored. */
export class AppNotification {
  readonly notification: Notification | null;
  readonly status: string | null;
  readonly studentId: string | null;

  constructor(init: { notification?: Notification | null; status?: string | null; studentId?: string | null } = {}) {
    this.notification = init.notification ?? null;
    this.status = init.status ?? null;
    this.studentId = init.studentId ?? null;
  }

  static fromMap(json: unknown): AppNotification {
    const m = asMap(json, 'AppNotification');
    // Only null skips the nested parser. Any other value, whatever its type, goes on to
    // Notification.fromMap, which decides whether to accept it.
    const inner = anyValue(m, 'notification');
    return new AppNotification({
      notification: inner === null ? null : Notification.fromMap(inner),
      status: optString(m, 'status'),
      studentId: optString(m, 'student_id'),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppNotification &&
      valueEquals(other.notification, this.notification) &&
      other.status === this.status &&
      other.studentId === this.studentId
    );
  }

  get hashCode(): number {
    return hashAll(this.notification, this.status, this.studentId);
  }

  toString(): string {
    return textForm('AppNotification', [
      ['notification', this.notification],
      ['status', this.status],
      ['studentId', this.studentId],
    ]);
  }
}
