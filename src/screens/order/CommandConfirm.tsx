import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAdminStore } from '@/state/adminStore';
import { FontSizes, Radii, Spacing, usePalette } from '@/state/theme';
import {
  Backdrop,
  Button,
  CANCEL_TEXT,
  dialogProps,
  ModalLayer,
  Text,
  useElementId,
  type ConfirmOptions,
} from '@/ui';

// The confirmations of the order commands (verify, reject, refund, delivery) are drawn by the app
// itself on every platform: a system alert stays above the lock screen on phones and could be
// answered without unlocking. This one closes, unanswered, the moment the app locks or the
// session changes, and the command it guards is not sent.

/** A question before a command; `lead` names what it moves (order, amount), above the message. */
export interface CommandQuestion extends ConfirmOptions {
  lead?: string;
}

interface Open {
  options: CommandQuestion;
  settle: (confirmed: boolean) => void;
}

let open: Open | null = null;
let hosts = 0;
const listeners = new Set<() => void>();

function publish(next: Open | null): void {
  open = next;
  for (const listener of [...listeners]) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const read = () => open;

/** Asks before an order command; false when refused, dismissed, or cut short by the lock. */
export function confirmCommand(options: CommandQuestion): Promise<boolean> {
  const state = useAdminStore.getState();
  if (state.biometricLocked || hosts === 0) return Promise.resolve(false);
  // A new question replaces one left open: only one command is ever being confirmed.
  open?.settle(false);
  const session = state.token;
  return new Promise((resolve) => {
    let done = false;
    const entry: Open = {
      options,
      settle: (confirmed) => {
        if (done) return;
        done = true;
        unsubscribe();
        if (open === entry) publish(null);
        resolve(confirmed);
      },
    };
    const unsubscribe = useAdminStore.subscribe((now) => {
      if (now.biometricLocked || now.token !== session) entry.settle(false);
    });
    publish(entry);
  });
}

/** Mounted by the order screen; leaving the screen closes an open question unanswered. */
export function CommandConfirmHost() {
  const palette = usePalette();
  const current = useSyncExternalStore(subscribe, read, read);
  const titleId = useElementId('command-title');
  const messageId = useElementId('command-message');
  const leadId = useElementId('command-lead');

  useEffect(() => {
    hosts += 1;
    return () => {
      hosts -= 1;
      if (hosts === 0) open?.settle(false);
    };
  }, []);

  if (!current) return null;
  const { options, settle } = current;
  const dismiss = () => settle(false);

  return (
    <ModalLayer visible onRequestClose={dismiss}>
      <View style={styles.layer}>
        <Backdrop onPress={dismiss} testID="command-confirm-backdrop" />
        <View
          style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}
          {...dialogProps({
            kind: 'alertdialog',
            labelledBy: titleId,
            describedBy: options.lead ? `${leadId} ${messageId}` : messageId,
          })}
          testID="command-confirm"
        >
          <Text id={titleId} weight="extrabold" size={FontSizes.heading}>
            {options.title}
          </Text>
          {options.lead ? (
            <Text id={leadId} weight="bold" testID="command-confirm-lead">
              {options.lead}
            </Text>
          ) : null}
          <Text id={messageId} color={palette.textSub}>
            {options.message}
          </Text>
          <View style={styles.buttons}>
            <View style={styles.button}>
              <Button
                title={options.cancelText ?? CANCEL_TEXT}
                variant="ghost"
                onPress={dismiss}
                testID="command-confirm-cancel"
              />
            </View>
            <View style={styles.button}>
              <Button
                title={options.confirmText}
                variant={options.destructive ? 'destructive' : 'accent'}
                onPress={() => settle(true)}
                testID="command-confirm-confirm"
              />
            </View>
          </View>
        </View>
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xxl },
  card: {
    width: '100%',
    maxWidth: 420,
    gap: Spacing.md,
    padding: Spacing.xl,
    borderRadius: Radii.xl,
    borderWidth: 1,
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm, marginTop: Spacing.xs },
  // Long confirm labels ("تم الرد الخارجي بالفعل") take a row of their own rather than being cut.
  button: { flexGrow: 1, flexBasis: 180 },
});
