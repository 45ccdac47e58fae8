let shown: () => void = () => undefined;
const firstScreen = new Promise<void>((resolve) => {
  shown = resolve;
});

/** Called once the splash has routed to the first screen of the session. */
export function firstScreenShown(): void {
  shown();
}

/** Settles once the first screen after the splash is on its way in. */
export function whenFirstScreenShown(): Promise<void> {
  return firstScreen;
}
