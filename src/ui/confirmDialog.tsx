import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAdminStore } from '@/state/adminStore';
import { FontSizes, Radii, Spacing, usePalette } from '@/state/theme';

import { Backdrop } from './Backdrop';
import { Button } from './Button';
import { confirmChoices, type Choice, type ChooseOptions, type ConfirmOptions } from './confirmTypes';
import { useElementId } from './elementId';
import { dialogProps, ModalLayer } from './ModalLayer';
import { NumbersText } from './NumbersText';
import { Text } from './Text';

// Every question is drawn by the app itself, on phones too: a system alert stays above the lock
// screen and could be answered without unlocking. A question closes unanswered the moment the app
// locks or the session changes, when the screen that asked is left, and when no host is there to
// draw it; what it guards is then not done. Questions wait in line: a second one asked while one
// is open shows after it.

interface Pending {
  title: string;
  lead?: string;
  message: string;
  buttons: readonly Choice[];
  /** The session it was asked in. */
  token: string | null | undefined;
  settle: (key: string | null) => void;
}

let queue: readonly Pending[] = [];
const listeners = new Set<() => void>();
let hosts = 0;
let stopWatching: (() => void) | null = null;

function publish(next: readonly Pending[]): void {
  queue = next;
  if (queue.length === 0) {
    stopWatching?.();
    stopWatching = null;
  } else if (!stopWatching) {
    stopWatching = useAdminStore.subscribe((now) => {
      for (const pending of queue) {
        if (now.biometricLocked || now.token !== pending.token) answer(pending, null);
      }
    });
  }
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = (): Pending | undefined => queue[0];

function answer(pending: Pending, key: string | null): void {
  if (!queue.includes(pending)) return;
  publish(queue.filter((entry) => entry !== pending));
  pending.settle(key);
}

/** Asks and answers the key of the pressed button, or null when the question closed unanswered. */
export function choose<K extends string>({
  title,
  lead,
  message,
  buttons,
}: ChooseOptions<K>): Promise<K | null> {
  const { biometricLocked, token } = useAdminStore.getState();
  if (biometricLocked || hosts === 0) return Promise.resolve(null);
  return new Promise((resolve) => {
    const settle = (key: string | null) => resolve(key as K | null);
    publish([...queue, { title, lead, message, buttons, token, settle }]);
  });
}

/** Asks with "إلغاء" and the confirm button; true only when confirmed. */
export async function confirm(options: ConfirmOptions): Promise<boolean> {
  const { title, lead, message } = options;
  return (await choose({ title, lead, message, buttons: confirmChoices(options) })) === 'confirm';
}

/** Closes every open and waiting question unanswered (the screen that asked is gone). */
export function closeQuestions(): void {
  for (const pending of queue) answer(pending, null);
}

const VARIANT = { cancel: 'ghost', destructive: 'destructive', default: 'accent' } as const;

function useHost(): void {
  useEffect(() => {
    hosts += 1;
    return () => {
      hosts -= 1;
      if (hosts === 0) closeQuestions();
    };
  }, []);
}

/** Draws the open question; mounted once by the root layout. */
export function ConfirmHost() {
  const palette = usePalette();
  const pending = useSyncExternalStore(subscribe, current, current);
  const titleId = useElementId('confirm-title');
  const leadId = useElementId('confirm-lead');
  const messageId = useElementId('confirm-message');
  useHost();

  if (!pending) return null;
  const dismiss = () => answer(pending, null);
  const described = [pending.lead ? leadId : '', pending.message ? messageId : ''].filter(Boolean).join(' ');

  return (
    <ModalLayer visible onRequestClose={dismiss}>
      <View style={styles.layer}>
        {/* A tap beside the dialog answers no; the keyboard has Escape and the cancel button. */}
        <Backdrop onPress={dismiss} testID="confirm-dialog-backdrop" />
        <View
          style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}
          {...dialogProps({ kind: 'alertdialog', labelledBy: titleId, describedBy: described || undefined })}
          testID="confirm-dialog"
        >
          <Text id={titleId} weight="extrabold" size={FontSizes.heading} testID="confirm-dialog-title">
            {pending.title}
          </Text>
          {pending.lead ? (
            <NumbersText id={leadId} weight="bold" testID="confirm-dialog-lead">
              {pending.lead}
            </NumbersText>
          ) : null}
          {pending.message ? (
            <NumbersText id={messageId} color={palette.textSub} testID="confirm-dialog-message">
              {pending.message}
            </NumbersText>
          ) : null}
          <View style={styles.buttons}>
            {pending.buttons.map((button) => (
              <View key={button.key} style={styles.button}>
                <Button
                  title={button.text}
                  variant={VARIANT[button.style ?? 'default']}
                  onPress={() => answer(pending, button.key)}
                  testID={`confirm-dialog-${button.key}`}
                />
              </View>
            ))}
          </View>
        </View>
      </View>
    </ModalLayer>
  );
}

/** The buttons of the question on screen, with their styles (tests only: the drawn variant is not readable). */
export function shownButtonsForTests(): readonly Choice[] {
  return queue[0]?.buttons ?? [];
}

const DIALOG_WIDTH = 420;
// Two buttons side by side; a long label ("تم الرد الخارجي بالفعل") or a third wraps under them.
const BUTTON_BASIS = 180;

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xxl },
  card: {
    width: '100%',
    maxWidth: DIALOG_WIDTH,
    gap: Spacing.md,
    padding: Spacing.xl,
    borderRadius: Radii.xl,
    borderWidth: 1,
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm, marginTop: Spacing.xs },
  button: { flexGrow: 1, flexBasis: BUTTON_BASIS },
});
