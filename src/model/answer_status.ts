/** Whether the question on screen has been checked. In memory only. */
export class AnswerStatus {
  static readonly checked = new AnswerStatus('checked', 0);
  static readonly unchecked = new AnswerStatus('unchecked', 1);
  static readonly values: readonly AnswerStatus[] = [AnswerStatus.checked, AnswerStatus.unchecked];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `AnswerStatus.${this.name}`;
  }
}
