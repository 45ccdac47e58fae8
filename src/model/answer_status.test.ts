/*
 * Fixes the order, index and printed form of the two values; map(String) goes through their
 * toString.
 */
import { describe, expect, it } from 'vitest';
import { AnswerStatus } from './answer_status';

describe('AnswerStatus', () => {
  it('has checked then unchecked, printed with the type name', () => {
    expect(AnswerStatus.values.map(String)).toEqual(['AnswerStatus.checked', 'AnswerStatus.unchecked']);
    expect(AnswerStatus.unchecked.index).toBe(1);
  });
});
