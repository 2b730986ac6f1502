import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { FontSizes, Radii, Spacing, usePalette } from '@/state/theme';

import { Backdrop } from './Backdrop';
import { Button } from './Button';
import { confirmChoices, type Choice, type ChooseOptions, type ConfirmOptions } from './confirmTypes';
import { useElementId } from './elementId';
import { dialogProps, ModalLayer } from './ModalLayer';
import { Text } from './Text';

// react-native-web's Alert does nothing, so dialogs are drawn in the app by ConfirmHost. Requests
// wait in line: a second dialog asked for while one is open shows after it.

interface Pending {
  title: string;
  message: string;
  buttons: readonly Choice[];
  settle: (key: string | null) => void;
}

let queue: readonly Pending[] = [];
const listeners = new Set<() => void>();
let mountedHosts = 0;

function publish(next: readonly Pending[]): void {
  queue = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = (): Pending | undefined => queue[0];

function answer(pending: Pending, key: string | null): void {
  if (queue[0] !== pending) return;
  publish(queue.slice(1));
  pending.settle(key);
}

export function choose<K extends string>({ title, message, buttons }: ChooseOptions<K>): Promise<K | null> {
  return new Promise((resolve) => {
    const pending: Pending = { title, message, buttons, settle: (key) => resolve(key as K | null) };
    publish([...queue, pending]);
  });
}

export async function confirm(options: ConfirmOptions): Promise<boolean> {
  const { title, message } = options;
  // Without a host (a page outside the root layout) the browser's own dialog still asks.
  if (mountedHosts === 0 && typeof window !== 'undefined' && typeof window.confirm === 'function') {
    return window.confirm(`${title}\n\n${message}`);
  }
  return (await choose({ title, message, buttons: confirmChoices(options) })) === 'confirm';
}

const VARIANT = { cancel: 'ghost', destructive: 'destructive', default: 'accent' } as const;

/** Draws the dialog in line; mounted once by the root layout. */
export function ConfirmHost() {
  const palette = usePalette();
  const pending = useSyncExternalStore(subscribe, current, current);

  useEffect(() => {
    mountedHosts += 1;
    return () => {
      mountedHosts -= 1;
    };
  }, []);

  const titleId = useElementId('confirm-title');
  const messageId = useElementId('confirm-message');

  if (!pending) return null;
  const dismiss = () => answer(pending, null);

  return (
    <ModalLayer visible onRequestClose={dismiss}>
      <View style={styles.layer}>
        {/* A tap beside the dialog answers no; the keyboard has Escape and the cancel button. */}
        <Backdrop onPress={dismiss} testID="confirm-dialog-backdrop" />
        <View
          style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}
          {...dialogProps({
            kind: 'alertdialog',
            labelledBy: titleId,
            describedBy: pending.message ? messageId : undefined,
          })}
          testID="confirm-dialog"
        >
          <Text id={titleId} weight="extrabold" size={FontSizes.heading}>
            {pending.title}
          </Text>
          {pending.message ? (
            <Text id={messageId} color={palette.textSub}>
              {pending.message}
            </Text>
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

/** Forgets every open dialog (tests only). */
export function resetConfirmDialogsForTests(): void {
  const open = queue;
  publish([]);
  for (const pending of open) pending.settle(null);
}

const DIALOG_WIDTH = 420;
// Two buttons side by side; a third wraps under them on a narrow phone.
const BUTTON_BASIS = 120;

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
