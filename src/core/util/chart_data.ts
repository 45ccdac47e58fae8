/** One slice of a pie chart: label `x`, value `y`, data-label text `text`. */
export class ChartData {
  constructor(
    readonly x: string,
    readonly y: number,
    readonly text: string,
  ) {}
}
