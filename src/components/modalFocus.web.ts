import type { RefObject } from 'react';
import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { ModalFocusOptions } from './modalFocus';

export type { ModalFocusOptions } from './modalFocus';

// react-native-web hands out the DOM node as a View's ref.
const elementOf = (ref: RefObject<View | null>) => ref.current as unknown as HTMLElement | null;

const focusableSelector = 'a[href], button:not([disabled]), input, select, textarea, [tabindex="0"]';

// The open modals, the newest last: keys go to the one on top (a picker opened from a sheet), not to all.
const openModals: symbol[] = [];

// What Tab stops at: shown, enabled and not taken out of the Tab order.
const focusablesIn = (modal: HTMLElement) =>
  [...modal.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (element) =>
      element.checkVisibility() &&
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.getAttribute('aria-disabled') !== 'true',
  );

/**
 * Tab and Shift+Tab go round the modal's own controls and never leave it: the modal moves the focus itself,
 * so a control the browser would stop at and the list does not know can never lead out of it.
 */
function keepTabInside(modal: HTMLElement, event: KeyboardEvent): void {
  event.preventDefault();
  const focusables = focusablesIn(modal);
  if (focusables.length === 0) return;
  const active = document.activeElement;
  const at = focusables.findIndex((element) => element === active || element.contains(active));
  const step = event.shiftKey ? -1 : 1;
  const next = at < 0 ? (event.shiftKey ? focusables.length - 1 : 0) : at + step;
  focusables[(next + focusables.length) % focusables.length].focus();
}

/**
 * A modal over the page in the browser: while it is open the page behind is inert (no focus, no clicks,
 * nothing for a screen reader) and Escape closes it; while it is closed the modal is inert instead. Opening
 * moves the focus to the modal's chosen control (a checked radio) or else its first, closing gives it back
 * to the element that had it. A modal without a page behind it (a dialog drawn over the whole app) keeps
 * Tab inside itself. A modal drawn after it is asked for (a portal's) hands over a new ref once it is drawn.
 */
export function useModalFocus({ isOpen, modalRef, behindRef, onClose }: ModalFocusOptions): void {
  const returnTo = useRef<HTMLElement | null>(null);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });

  useEffect(() => {
    const giveFocusBack = () => {
      const opener = returnTo.current;
      returnTo.current = null;
      if (opener?.isConnected === true) opener.focus({ preventScroll: true });
    };
    const modal = elementOf(modalRef);
    const behind = behindRef === undefined ? null : elementOf(behindRef);
    if (modal !== null) modal.inert = !isOpen;
    if (behind !== null) behind.inert = isOpen;
    if (!isOpen) {
      giveFocusBack();
      return undefined;
    }
    // Kept from the first run of this opening: a later run (the modal drawn late) finds the focus moved.
    if (returnTo.current === null) {
      const active = document.activeElement;
      returnTo.current = active instanceof HTMLElement && active !== document.body ? active : null;
    }
    // A modal still coming on screen (a screen of the stack fading in) takes no focus yet: try again at the
    // next frames, for as long as a busy phone may take to draw it.
    let frame = 0;
    const givesUpAt = performance.now() + 5_000;
    const moveFocusIn = () => {
      const first =
        modal?.querySelector<HTMLElement>('[aria-checked="true"][tabindex="0"]') ??
        modal?.querySelector<HTMLElement>(focusableSelector) ??
        modal;
      first?.focus({ preventScroll: true });
      const isIn = first != null && modal?.contains(document.activeElement) === true;
      if (!isIn && modal !== null && performance.now() < givesUpAt)
        frame = requestAnimationFrame(moveFocusIn);
    };
    moveFocusIn();
    const token = Symbol('modal');
    openModals.push(token);
    const onKeyDown = (event: KeyboardEvent) => {
      if (openModals[openModals.length - 1] !== token) return;
      if (event.key === 'Tab' && behindRef === undefined && modal !== null) keepTabInside(modal, event);
      if (event.key !== 'Escape') return;
      event.preventDefault();
      closeRef.current();
    };
    // In the capture phase: a text field stops its key events from bubbling up to the document.
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown, true);
      openModals.splice(openModals.indexOf(token), 1);
    };
  }, [isOpen, modalRef, behindRef]);

  // A modal that goes away while open (a dialog drawn only while it asks) gives the focus back too.
  useEffect(
    () => () => {
      const opener = returnTo.current;
      returnTo.current = null;
      if (opener?.isConnected === true) opener.focus({ preventScroll: true });
    },
    [],
  );
}
