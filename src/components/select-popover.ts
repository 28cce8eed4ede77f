import { Directive, ElementRef, OnInit, inject } from '@angular/core';

type Ready = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * A drop-down list's popover as assistive technology should meet it: a
 * dialog named after its field, whose list of choices is one radio group.
 * Ionic gives the popover `aria-modal` without a role, and wraps the radio
 * group in a list that then holds no list items; this names the dialog and
 * takes the list's role away, so the radio group is what is announced.
 *
 *   <ion-select interface="popover" aria-label="Gender" …>  (import SelectPopover)
 */
@Directive({ selector: 'ion-select[interface="popover"]' })
export class SelectPopover implements OnInit {
  private readonly select = inject<ElementRef<HTMLElement & { interfaceOptions?: unknown }>>(ElementRef).nativeElement;

  ngOnInit(): void {
    const name = this.select.getAttribute('aria-label') ?? this.select.getAttribute('label') ?? '';
    this.select.interfaceOptions = { htmlAttributes: { role: 'dialog', 'aria-label': name } };
    listenForSelectPopovers();
  }
}

let listening = false;

function listenForSelectPopovers(): void {
  if (listening) return;
  listening = true;
  const mend = (event: Event): void => void mendList(event.target as HTMLElement);
  document.addEventListener('ionPopoverWillPresent', mend);
  document.addEventListener('ionPopoverDidPresent', mend);
}

async function mendList(popover: HTMLElement): Promise<void> {
  const content = popover.querySelector<Ready>('ion-select-popover');
  if (!content) return;
  await content.componentOnReady?.();
  const list = content.querySelector<Ready>(':scope > ion-list');
  if (!list) return;
  await list.componentOnReady?.();
  list.setAttribute('role', 'presentation');
}
