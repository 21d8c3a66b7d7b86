import type { RefObject } from 'react';
import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { ModalFocusOptions } from './modalFocus';

export type { ModalFocusOptions } from './modalFocus';

// react-native-web hands out the DOM node as a View's ref.
const elementOf = (ref: RefObject<View | null>) => ref.current as unknown as HTMLElement | null;

const focusableSelector = 'a[href], button:not([disabled]), input, select, textarea, [tabindex="0"]';

/**
 * A modal over the page in the browser: while it is open the page behind is inert (no focus, no clicks,
 * nothing for a screen reader) and Escape closes it; while it is closed the modal is inert instead. Opening
 * moves the focus to the modal's first control, closing gives it back to the element that had it.
 */
export function useModalFocus({ isOpen, modalRef, behindRef, onClose }: ModalFocusOptions): void {
  const returnTo = useRef<HTMLElement | null>(null);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });

  useEffect(() => {
    const modal = elementOf(modalRef);
    const behind = elementOf(behindRef);
    if (modal !== null) modal.inert = !isOpen;
    if (behind !== null) behind.inert = isOpen;
    if (!isOpen) {
      const opener = returnTo.current;
      returnTo.current = null;
      if (opener?.isConnected === true) opener.focus({ preventScroll: true });
      return undefined;
    }
    const active = document.activeElement;
    returnTo.current = active instanceof HTMLElement && active !== document.body ? active : null;
    const first = modal?.querySelector<HTMLElement>(focusableSelector) ?? modal;
    first?.focus({ preventScroll: true });
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      closeRef.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [isOpen, modalRef, behindRef]);
}
