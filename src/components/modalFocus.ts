import type { RefObject } from 'react';
import { useEffect, useRef } from 'react';
import { AccessibilityInfo, BackHandler, type View } from 'react-native';

export type ModalFocusOptions = {
  isOpen: boolean;
  /** The modal's own content (the drawer). */
  modalRef: RefObject<View | null>;
  /**
   * The page behind it, made inert in the browser while it is open. A dialog shown over the whole app has
   * none: the keyboard's Tab is then kept inside the modal instead.
   */
  behindRef?: RefObject<View | null>;
  /** The control that opened it, given the focus again when it closes (on a phone's screen reader). */
  openerRef?: RefObject<View | null>;
  onClose: () => void;
};

function focus(ref: RefObject<View | null> | undefined): void {
  const node = ref?.current ?? null;
  if (node !== null) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}

/**
 * A modal over the page on a phone (the drawer, a picker dialog): the screen reader's focus moves into it
 * when it opens and back to its opener when it closes, and the back key closes it. The drawer and Paper's
 * dialogs hide the page behind them from the screen reader themselves.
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
