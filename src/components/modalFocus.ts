import type { RefObject } from 'react';
import { useEffect, useRef } from 'react';
import { AccessibilityInfo, BackHandler, type View } from 'react-native';

export type ModalFocusOptions = {
  isOpen: boolean;
  /** The modal's own content (the drawer). */
  modalRef: RefObject<View | null>;
  /** The page behind it. */
  behindRef: RefObject<View | null>;
  /** The control that opened it, given the focus again when it closes. */
  openerRef: RefObject<View | null>;
  onClose: () => void;
};

function focus(ref: RefObject<View | null>): void {
  const node = ref.current;
  if (node !== null) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}

/**
 * A modal over the page on a phone: the screen reader's focus moves into it when it opens and back to its
 * opener when it closes, and the back key closes it. The drawer itself hides the page behind it from the
 * screen reader while it is open.
 */
export function useModalFocus({ isOpen, modalRef, openerRef, onClose }: ModalFocusOptions): void {
  const wasOpen = useRef(false);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });

  useEffect(() => {
    if (!isOpen) {
      if (wasOpen.current) focus(openerRef);
      wasOpen.current = false;
      return undefined;
    }
    wasOpen.current = true;
    focus(modalRef);
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      closeRef.current();
      return true;
    });
    return () => subscription.remove();
  }, [isOpen, modalRef, openerRef]);
}
