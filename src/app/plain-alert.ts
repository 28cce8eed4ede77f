import { textOf } from '../providers/answers';

/** What a plain alert shows: Ionic's alert options, read loosely. */
export interface PlainAlertOptions {
  header?: unknown;
  subHeader?: unknown;
  message?: unknown;
  buttons?: readonly unknown[];
}

interface PlainButton {
  text: string;
  handler?: () => unknown;
}

function buttonOf(button: unknown): PlainButton {
  if (typeof button === 'string') return { text: button };
  const { text, handler } = (button ?? {}) as { text?: unknown; handler?: unknown };
  return { text: textOf(text), handler: typeof handler === 'function' ? (handler as () => unknown) : undefined };
}

let nextId = 0;

/**
 * The alert drawn with the page's own means, for when Ionic's alert code
 * cannot be fetched any more (the network went before it arrived): the same
 * header, texts and buttons, modal, each button running its handler and
 * closing it unless the handler answers false, as Ionic's alert does. Every
 * text is set as text.
 */
export function presentPlainAlert(options: PlainAlertOptions, document: Document): HTMLElement {
  const id = `plain-alert-${++nextId}`;
  const backdrop = document.createElement('div');
  backdrop.className = 'plain-alert-backdrop';
  const dialog = document.createElement('div');
  dialog.className = 'plain-alert';
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', `${id}-header`);
  const lines: [string, unknown][] = [
    ['h2', options.header],
    ['h3', options.subHeader],
    ['p', options.message],
  ];
  for (const [tag, value] of lines) {
    const text = textOf(value);
    if (!text) continue;
    const line = document.createElement(tag);
    if (tag === 'h2') line.id = `${id}-header`;
    line.textContent = text;
    dialog.appendChild(line);
  }
  const row = document.createElement('div');
  row.className = 'plain-alert-buttons';
  for (const button of (options.buttons ?? []).map(buttonOf)) {
    const element = document.createElement('button');
    element.type = 'button';
    element.textContent = button.text;
    element.addEventListener('click', () => {
      if (button.handler?.() !== false) backdrop.remove();
    });
    row.appendChild(element);
  }
  dialog.appendChild(row);
  backdrop.appendChild(dialog);
  document.body.appendChild(backdrop);
  row.querySelector('button')?.focus();
  return backdrop;
}
