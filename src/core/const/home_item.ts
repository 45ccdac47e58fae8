/** One menu tile. `title` is also the key the showing screen dispatches on. */
export class HomeItem {
  constructor(
    readonly image: string,
    readonly title: string,
    /** ARGB, as 0xAARRGGBB. */
    readonly color: number,
  ) {}
}

/** Which catalogue a catalogue screen serves. */
export enum HomeItemType {
  lectureVideos,
  ncertTextbooks,
  prevYearQuestions,
}

/** An ARGB colour as a CSS colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
