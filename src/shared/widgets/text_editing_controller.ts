import { action, makeObservable, observable } from 'mobx';

/**
 * The text of an input field, owned by a controller so that it outlives
 * re-renders and can be read or cleared from outside the field.
 */
export class TextEditingController {
  text: string;
  private disposed = false;

  constructor(text = '') {
    this.text = text;
    makeObservable<TextEditingController>(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    if (this.disposed) return;
    this.text = text;
  }

  clear(): void {
    this.setText('');
  }

  /** Releases the controller: later edits are ignored. */
  dispose(): void {
    this.disposed = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}
