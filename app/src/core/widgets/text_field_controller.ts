import { Cell } from '@/core/state/cell';

/** Holds a field's text, so a screen or controller can read and set it. */
export class TextFieldController {
  /** The text, for a component that draws again when it changes (`useCell`). */
  readonly cell: Cell<string>;

  constructor(text = '') {
    this.cell = new Cell(text, 'TextFieldController.text');
  }

  get text(): string {
    return this.cell.get();
  }

  set text(text: string) {
    this.cell.set(text);
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
