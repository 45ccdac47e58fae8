import { asMap, optListOf } from '../core/util/json';
import { listEquals, show, valueHash } from './record_support';
import { NotificationModel } from './notification_model';

/** The list of notifications that the daily call delivers. Never stored. */
export class Notification {
  readonly notificationModel: NotificationModel[];

  constructor(notificationModel: NotificationModel[] = []) {
    this.notificationModel = notificationModel;
  }

  /** The server keys the list "1"; a missing or null entry is an empty list. */
  static fromMap(json: unknown): Notification {
    const m = asMap(json, 'Notification');
    return new Notification(optListOf(m, '1', NotificationModel.fromMap) ?? []);
  }

  equals(other: unknown): boolean {
    return other instanceof Notification && listEquals(other.notificationModel, this.notificationModel);
  }

  get hashCode(): number {
    return valueHash(this.notificationModel);
  }

  toString(): string {
    return `Notification(notificationModel: ${show(this.notificationModel)})`;
  }
}
