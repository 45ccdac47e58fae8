/**
 * A handle on a scroll view, for the screen's controller: where the list is
 * scrolled to and how far it can go, and notice of every scroll (to load more
 * near the end).
 */
export class ScrollController {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly onScroll = () => {
    for (const listener of [...this.listeners]) listener();
  };

  /** Binds the controller to the scroll view's element (null detaches it). */
  attach(element: HTMLElement | null): void {
    if (this.element === element) return;
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = element;
    element?.addEventListener('scroll', this.onScroll, { passive: true });
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  /** How far the view is scrolled down, in pixels. */
  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  /** How far the view can be scrolled down at most. */
  get maxScrollExtent(): number {
    const element = this.element;
    return element ? Math.max(0, element.scrollHeight - element.clientHeight) : 0;
  }

  /** Calls `listener` after every scroll; returns the function that removes it. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }

  /** Releases the element and the listeners. */
  dispose(): void {
    this.attach(null);
    this.listeners.clear();
  }
}
