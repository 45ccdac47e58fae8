/*
 * Guards the pairing of type ids, record classes and adapters against a reordered, missing or
 * renamed entry.
 */
import { describe, expect, it } from 'vitest';
import { recordAdapters } from './adapters';

describe('recordAdapters', () => {
  it('lists the nineteen adapters in type-id order, each named after its record', () => {
    // Position gives the expected id: "User" at index 0 must be 1, and "Activity" at index 18 must
    // be 19, with ActivityAdapter as its class.
    expect(recordAdapters.map((a) => [a.typeId, a.type.name, a.constructor.name])).toEqual(
      [
        'User',
        'AppDownloadTask',
        'Verification',
        'System',
        'StudentInfo',
        'CallInfo',
        'SubjectModel',
        'ChapterModel',
        'VideoModel',
        'ClassModel',
        'SectionModel',
        'NoteModel',
        'LatestVideo',
        'Quote',
        'Question',
        'Option',
        'NotificationModel',
        'Subtopic',
        'Activity',
      ].map((record, i) => [i + 1, record, `${record}Adapter`]),
    );
  });
});
