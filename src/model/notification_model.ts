/*
 * Holds the four texts of a notification and a flag that tells whether it was read. The flag
 * changes by copying: fromMap yields an unread notification, copyWith a read one, and the original
 * keeps its value. Comparison and hash use the four texts alone, while the text form and the
 * stored record include the flag too.
 */
import type { BinaryReader, BinaryWriter } from '../../platform/store/adapter';
import { asMap, optString } from '../core/util/json';
import { hashAll, RecordAdapter, StoredFields, textForm } from './record_support';

export interface NotificationModelInit {
  notificationId?: string | null;
  title?: string | null;
  description?: string | null;
  date?: string | null;
  /**
   * Has three states: null means that no flag was given, as in new NotificationModel().
   */
  isReaded?: boolean | null;
}

/** One notification with its read flag. */
export class NotificationModel {
  readonly notificationId: string | null;
  readonly title: string | null;
  readonly description: string | null;
  /** Shown as the server writes it. */
  readonly date: string | null;
  readonly isReaded: boolean | null;

  constructor(init: NotificationModelInit = {}) {
    this.notificationId = init.notificationId ?? null;
    this.title = init.title ?? null;
    this.description = init.description ?? null;
    this.date = init.date ?? null;
    this.isReaded = init.isReaded ?? null;
  }

  /** A notification as the server sends it: not read yet. */
  static fromMap(json: unknown): NotificationModel {
    const m = asMap(json, 'NotificationModel');
    return new NotificationModel({
      notificationId: optString(m, 'notification_id'),
      title: optString(m, 'title'),
      description: optString(m, 'description'),
      date: optString(m, 'date'),
      isReaded: false,
    });
  }

  /** The read copy. */
  copyWith(): NotificationModel {
    // The order matters: isReaded placed before the spread would be overwritten by the old value.
    return new NotificationModel({ ...this, isReaded: true });
  }

  // The read flag is no part of a notification's identity: a read and an
  // unread copy are the same notification.
  equals(other: unknown): boolean {
    return (
      other instanceof NotificationModel &&
      other.notificationId === this.notificationId &&
      other.title === this.title &&
      other.description === this.description &&
      other.date === this.date
    );
  }

  get hashCode(): number {
    // The same four values as in equals; adding the flag would give equal notifications different
    // hashes.
    return hashAll(this.notificationId, this.title, this.description, this.date);
  }

  toString(): string {
    return textForm('NotificationModel', [
      ['notificationId', this.notificationId],
      ['title', this.title],
      ['description', this.description],
      ['date', this.date],
      ['isReaded', this.isReaded],
    ]);
  }
}

export class NotificationModelAdapter extends RecordAdapter<NotificationModel> {
  readonly typeId = 17;
  readonly type = NotificationModel;

  read(reader: BinaryReader): NotificationModel {
    const f = new StoredFields(reader, 'NotificationModel');
    // The numbers 0 to 4 mirror those in write, and number 4 is read as a boolean, not as text.
    return new NotificationModel({
      notificationId: f.text(0),
      title: f.text(1),
      description: f.text(2),
      date: f.text(3),
      isReaded: f.bool(4),
    });
  }

  write(writer: BinaryWriter, value: NotificationModel): void {
    // Five fields follow, each as its number and then its value. The count is a literal, so it
    // must be raised by hand when a field is added.
    writer.writeByte(5);
    writer.writeByte(0);
    writer.writeString(value.notificationId);
    writer.writeByte(1);
    writer.writeString(value.title);
    writer.writeByte(2);
    writer.writeString(value.description);
    writer.writeByte(3);
    writer.writeString(value.date);
    writer.writeByte(4);
    writer.writeBool(value.isReaded);
  }
}
