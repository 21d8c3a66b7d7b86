import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Paragraph, Portal, Snackbar } from 'react-native-paper';

import { AppButton } from './AppButton';
import { theme } from './theme';

type DialogAction = {
  label: string;
  onPress?: () => void;
  isPrimaryStyled?: boolean;
  /** The dialog stays open after this action (a dialog the reader cannot leave). */
  isKeepingOpen?: boolean;
};

export type AlertOptions = {
  title: string;
  content: string;
  actions: DialogAction[];
  /** Tapping outside (or the back button) closes the dialog; true unless said otherwise. */
  isDismissable?: boolean;
};

type AlertEntry = AlertOptions & { id: number; resolve: () => void };
type SnackEntry = { id: number; message: string };
type HostState = { alerts: readonly AlertEntry[]; snacks: readonly SnackEntry[] };

/** How long a snack message stays on screen, in milliseconds. */
const snackDuration = 4000;

// Module state so that code outside React (links, push messages, the cart) can show dialogs too.
let state: HostState = { alerts: [], snacks: [] };
let nextId = 1;
const listeners = new Set<() => void>();

function update(next: HostState): void {
  state = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function getSnapshot(): HostState {
  return state;
}

function closeAlert(id: number): void {
  const entry = state.alerts.find((alert) => alert.id === id);
  if (entry === undefined) return;
  update({ ...state, alerts: state.alerts.filter((alert) => alert !== entry) });
  entry.resolve();
}

function closeSnack(id: number): void {
  update({ ...state, snacks: state.snacks.filter((snack) => snack.id !== id) });
}

/** The one way to show alert dialogs and snack messages. Alerts queue up and show one at a time. */
export const dialogs = {
  /** Resolves when the dialog has been closed, by an action or by tapping outside. */
  alert(options: AlertOptions): Promise<void> {
    return new Promise<void>((resolve) => {
      update({ ...state, alerts: [...state.alerts, { ...options, id: nextId++, resolve }] });
    });
  },
  /** A short message at the bottom of the screen. */
  snack(message: string): void {
    update({ ...state, snacks: [...state.snacks, { id: nextId++, message }] });
  },
  /** Closes every alert, shown or queued, and every snack message. */
  closeAll(): void {
    const { alerts } = state;
    update({ alerts: [], snacks: [] });
    alerts.forEach((alert) => alert.resolve());
  },
};

/** Draws the first queued alert and snack message. Mounted once, inside Paper's provider. */
export function DialogHost(): React.JSX.Element {
  const { alerts, snacks } = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  const alert = alerts[0];
  const snack = snacks[0];
  const isDismissable = alert?.isDismissable ?? true;

  return (
    <Portal>
      {alert !== undefined && (
        <Dialog
          key={alert.id}
          testID="alert-dialog"
          visible
          dismissable={isDismissable}
          dismissableBackButton={isDismissable}
          onDismiss={() => closeAlert(alert.id)}
        >
          <Dialog.Title>{alert.title}</Dialog.Title>
          <Dialog.Content>
            <Paragraph>{alert.content}</Paragraph>
          </Dialog.Content>
          <Dialog.Actions>
            {alert.actions.map((action, index) => (
              <AppButton
                key={`${index}-${action.label}`}
                uppercase={false}
                textColor={action.isPrimaryStyled === true ? theme.colors.primary : theme.colors.text}
                onPress={() => {
                  // The dialog closes first; the action then runs over the screen beneath it.
                  if (action.isKeepingOpen !== true) closeAlert(alert.id);
                  action.onPress?.();
                }}
              >
                {action.label}
              </AppButton>
            ))}
          </Dialog.Actions>
        </Dialog>
      )}
      {snack !== undefined && (
        <Snackbar
          key={snack.id}
          visible
          duration={snackDuration}
          onDismiss={() => closeSnack(snack.id)}
          wrapperStyle={styles.snackWrapper}
        >
          {snack.message}
        </Snackbar>
      )}
    </Portal>
  );
}

const styles = StyleSheet.create({
  snackWrapper: { zIndex: 1000 },
});
