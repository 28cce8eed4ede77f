import { Injectable, OnDestroy } from '@angular/core';

/** The device's file picker: one file, with its name and content. */
export abstract class FilePicker {
  /**
   * Opens the picker. Gives the chosen files (at most one), or an empty list
   * when the patient chose none.
   */
  abstract pick(): Promise<File[]>;
}

/** The element id of the web picker's file input. */
export const FILE_INPUT_ID = 'image_chooser';

/**
 * The browser's own file dialog, behind one hidden file input (`image_chooser`)
 * that the picker keeps in the page.
 */
@Injectable()
export class BrowserFilePicker extends FilePicker implements OnDestroy {
  private input: HTMLInputElement | undefined;
  private settle: ((files: File[]) => void) | undefined;

  pick(): Promise<File[]> {
    this.settle?.([]);
    const input = this.fileInput();
    // The same file chosen twice must still give a change.
    input.value = '';
    const picked = new Promise<File[]>((resolve) => (this.settle = resolve));
    input.click();
    return picked;
  }

  ngOnDestroy(): void {
    this.settle?.([]);
    this.input?.remove();
  }

  private fileInput(): HTMLInputElement {
    if (this.input?.isConnected) return this.input;
    const input = document.createElement('input');
    input.type = 'file';
    input.id = FILE_INPUT_ID;
    input.hidden = true;
    input.setAttribute('aria-hidden', 'true');
    input.addEventListener('change', () => this.done(input.files ? Array.from(input.files).slice(0, 1) : []));
    input.addEventListener('cancel', () => this.done([]));
    document.body.appendChild(input);
    return (this.input = input);
  }

  private done(files: File[]): void {
    const settle = this.settle;
    this.settle = undefined;
    settle?.(files);
  }
}
