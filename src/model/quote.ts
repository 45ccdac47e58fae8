/*
 * Holds a dated picture item with its descriptive texts and defines its reduced stored form. JSON
 * fills all seven fields through fromMap, while QuoteAdapter stores two of them, so a quote read
 * from the store is usually not equal to the one written. Equality, hash and text form all work
 * from the private fields list.
 */
import type { BinaryReader, BinaryWriter } from '../../platform/store/adapter';
import type { DateTime } from '../core/util/date_time';
import { asMap, optDateTime, optString } from '../core/util/json';
import { hashAll, RecordAdapter, StoredFields, textForm, valueEquals } from './record_support';

export interface QuoteInit {
  quoteId?: string | null;
  classId?: string | null;
  sectionId?: string | null;
  title?: string | null;
  date?: DateTime | null;
  file?: string | null;
  year?: string | null;
}

/** A daily quote or fact: a picture with the day it belongs to. */
export class Quote {
  readonly quoteId: string | null;
  readonly classId: string | null;
  readonly sectionId: string | null;
  readonly title: string | null;
  /** The day the item belongs to. */
  readonly date: DateTime | null;
  /** URL of the item's picture (AVIF). */
  readonly file: string | null;
  readonly year: string | null;

  /**
   * Undefined and null both end up as null, so a quote never holds undefined; an empty text is
   * kept.
   */
  constructor(init: QuoteInit = {}) {
    this.quoteId = init.quoteId ?? null;
    this.classId = init.classId ?? null;
    this.sectionId = init.sectionId ?? null;
    this.title = init.title ?? null;
    this.date = init.date ?? null;
    this.file = init.file ?? null;
    this.year = init.year ?? null;
  }

  static fromMap(json: unknown): Quote {
    const m = asMap(json, 'Quote');
    return new Quote({
      quoteId: optString(m, 'quote_id'),
      classId: optString(m, 'class_id'),
      sectionId: optString(m, 'section_id'),
      title: optString(m, 'title'),
      date: optDateTime(m, 'date'),
      file: optString(m, 'file'),
      year: optString(m, 'year'),
    });
  }

  /**
   * equals pairs two of these lists by position, and toString prints them in this order.
   */
  private get fields(): (readonly [string, unknown])[] {
    return [
      ['quoteId', this.quoteId],
      ['classId', this.classId],
      ['sectionId', this.sectionId],
      ['title', this.title],
      ['date', this.date],
      ['file', this.file],
      ['year', this.year],
    ];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Quote)) return false;
    const theirs = other.fields;
    // The date is compared by its own equals, so a local and a UTC date-time differ even for the
    // same instant.
    return this.fields.every(([, v], i) => valueEquals(v, theirs[i][1]));
  }

  /**
   * Exclusive-or ignores position: swapping classId and sectionId gives the same hash, and only
   * equals tells the two quotes apart.
   */
  get hashCode(): number {
    return hashAll(...this.fields.map(([, v]) => v));
  }

  toString(): string {
    return textForm('Quote', this.fields);
  }
}

/** Keeps only what a picture slider needs: the day and the picture. */
export class QuoteAdapter extends RecordAdapter<Quote> {
  readonly typeId = 14;
  readonly type = Quote;

  read(reader: BinaryReader): Quote {
    const f = new StoredFields(reader, 'Quote');
    return new Quote({ date: f.dateTime(0), file: f.text(1) });
  }

  write(writer: BinaryWriter, value: Quote): void {
    // Two pairs follow, index 0 for the date and 1 for the picture. The count and both indices
    // must stay in line with read.
    writer.writeByte(2);
    writer.writeByte(0);
    writer.writeDateTime(value.date);
    writer.writeByte(1);
    writer.writeString(value.file);
  }
}
