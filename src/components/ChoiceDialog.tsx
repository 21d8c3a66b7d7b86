import { useEffect, useMemo, useRef, useState } from 'react';
import type { View as ViewType } from 'react-native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { AppButton } from '../ui/AppButton';
import { RadioRow } from '../ui/RadioRow';
import { textOnWhiteColor, theme } from '../ui/theme';
import { useModalFocus } from './modalFocus';

type ChoiceDialogAction = { label: string; onPress: () => void };

export type ChoiceDialogProps<T> = {
  /** The dialog's title, also its name for assistive technology. */
  title: string;
  options: readonly T[];
  chosen: T | null;
  textOf: (option: T) => string;
  keyOf?: (option: T) => string;
  /** An option was checked: by a tap, Enter or Space, or by the arrow keys. */
  onChoose: (option: T) => void;
  /** Escape, the back key or a tap outside. */
  onClose: () => void;
  /** Buttons under the choices (CANCEL, OK); without them, a tap, Enter or Space also closes the dialog. */
  actions?: readonly ChoiceDialogAction[];
  testID?: string;
};

// The web build's views take key presses; phones move through the radios with the screen reader.
type KeyEvent = { key: string; preventDefault(): void };
type KeyProps = { onKeyDown?: (event: KeyEvent) => void };

const keyMoves: Record<string, (index: number, count: number) => number> = {
  ArrowDown: (index, count) => (index + 1) % count,
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowUp: (index, count) => (index - 1 + count) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_index, count) => count - 1,
};

/**
 * A modal dialog that asks for one of a list of choices: named by its title, its choices one radio group
 * that is a single Tab stop moved by the arrow keys, the focus moved in when it opens and given back when it
 * closes, Tab kept inside, Escape and the back key closing it.
 */
export function ChoiceDialog<T>({
  title,
  options,
  chosen,
  textOf,
  keyOf = textOf,
  onChoose,
  onClose,
  actions,
  testID,
}: ChoiceDialogProps<T>): React.JSX.Element {
  // The dialog is drawn by the portal's host after this mounts: the focus moves in once it is there.
  const [modalNode, setModalNode] = useState<ViewType | null>(null);
  const modalRef = useMemo(() => ({ current: modalNode }), [modalNode]);
  const radioRefs = useRef<(ViewType | null)[]>([]);
  const movedByKey = useRef(false);
  useModalFocus({ isOpen: true, modalRef, onClose });

  const chosenIndex = options.findIndex((option) => chosen !== null && keyOf(option) === keyOf(chosen));
  const closesOnChoose = actions === undefined;
  // Where the arrow keys have moved the focus, in a dialog that a choice closes.
  const [focusIndex, setFocusIndex] = useState<number | null>(null);
  const tabStop = focusIndex ?? (chosenIndex >= 0 ? chosenIndex : 0);

  // The focus follows the arrow keys once the choice they reached is drawn as the Tab stop.
  useEffect(() => {
    if (!movedByKey.current) return;
    movedByKey.current = false;
    radioRefs.current[tabStop]?.focus();
  }, [tabStop]);

  const keyProps: KeyProps = {
    onKeyDown: (event) => {
      const move = keyMoves[event.key];
      if (move === undefined || options.length === 0) return;
      event.preventDefault();
      movedByKey.current = true;
      const next = move(tabStop, options.length);
      // With OK and CANCEL below, the arrows check the choice; where a choice closes the dialog, they only
      // move the focus, and Enter or Space chooses.
      if (closesOnChoose) setFocusIndex(next);
      else onChoose(options[next]);
    },
  };

  return (
    <Portal>
      <Dialog visible onDismiss={onClose} testID={testID} style={styles.dialog}>
        <View
          ref={setModalNode}
          role="dialog"
          aria-modal
          aria-label={title}
          accessibilityViewIsModal
          style={styles.content}
        >
          <Dialog.Title>{title}</Dialog.Title>
          <Dialog.ScrollArea style={styles.area}>
            <ScrollView keyboardShouldPersistTaps="handled">
              <View accessibilityRole="radiogroup" aria-label={title} {...keyProps}>
                {options.map((option, index) => (
                  <RadioRow
                    key={keyOf(option)}
                    ref={(node) => {
                      radioRefs.current[index] = node;
                    }}
                    label={textOf(option)}
                    isChecked={index === chosenIndex}
                    isTabStop={index === tabStop}
                    onPress={() => {
                      onChoose(option);
                      if (closesOnChoose) onClose();
                    }}
                    color={theme.colors.primary}
                  />
                ))}
              </View>
            </ScrollView>
          </Dialog.ScrollArea>
          {actions === undefined ? null : (
            <Dialog.Actions>
              {actions.map((action) => (
                <AppButton key={action.label} textColor={textOnWhiteColor} onPress={action.onPress}>
                  {action.label}
                </AppButton>
              ))}
            </Dialog.Actions>
          )}
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxHeight: '80%' },
  content: { flexShrink: 1 },
  area: { maxHeight: 360, paddingHorizontal: 0 },
});
