/*
 * Fetches one receipt picture on request and shows it in a full-screen layer. The hook owns the
 * picture's address and a loading flag; the component is driven by that address alone, with null
 * meaning closed. Each request remembers the generation and token it started under, and its answer
 * or error is dropped if either has changed by the time it arrives.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { adminApi } from '@/api/adminApi';
import { errorText } from '@/api/errorText';
import { useAdminStore } from '@/state/adminStore';
import { Spacing, usePalette } from '@/state/theme';
import { Button, dialogProps, ModalLayer } from '@/ui';

const RECEIPT_FAILED_TEXT = 'تعذر فتح صورة الإيصال';

/**
 * The receipt picture, fetched only when a row is tapped. The picture of one sign-in never opens
 * under another, and a change of order or token closes it.
 */
export function useReceiptViewer(orderId: number) {
  const token = useAdminStore((state) => state.token);
  const [uri, setUri] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  // A ref, because raising it must be seen by running requests without causing a render.
  const generation = useRef(0);

  // A change of order or token closes the picture at once.
  const scope = `${orderId}|${token ?? ''}`;
  const [shownScope, setShownScope] = useState(scope);
  // Setting state during render makes React render again before showing the result, so the old
  // picture isn't shown for the new order. Storing the new scope first makes this test false on
  // the next pass, which prevents a loop.
  if (shownScope !== scope) {
    setShownScope(scope);
    setUri(null);
  }
  // Moving from order 7 to order 8 raises the number twice, in the cleanup and in the new effect.
  // A request begun at 1 then meets 3 and is dropped. The cleanup alone covers unmounting.
  useEffect(() => {
    generation.current += 1;
    return () => {
      generation.current += 1;
    };
  }, [orderId, token]);

  const open = useCallback(
    async (receiptId: number) => {
      const asked = generation.current;
      // Read from the store at the tap, and again on arrival, so a token change counts even before
      // this hook has rendered with it.
      const session = useAdminStore.getState().token;
      const current = () => asked === generation.current && useAdminStore.getState().token === session;
      setLoading(true);
      try {
        const answer = await adminApi.getOrderReceiptImage(orderId, receiptId);
        // An answer without a text address opens nothing.
        if (current() && typeof answer.data_uri === 'string') setUri(answer.data_uri);
      } catch (error) {
        // A late failure stays silent too, so no error appears for an order or sign-in that the
        // user has left.
        if (current()) useAdminStore.getState().showToast(errorText(error, RECEIPT_FAILED_TEXT), 'error');
      } finally {
        setLoading(false);
      }
    },
    [orderId],
  );

  // Clearing the address is enough to close, since the layer's visibility is derived from it.
  const close = useCallback(() => setUri(null), []);
  return { uri, loading, open, close };
}

const RECEIPT_LABEL = 'صورة إيصال الدفع';

/** Full screen over a dark layer; its button and the system back action close it. */
export function ReceiptViewer({ uri, onClose }: { uri: string | null; onClose: () => void }) {
  const palette = usePalette();
  // The insets keep the close button and the picture clear of the system bars, as the layer covers
  // the whole screen.
  const insets = useSafeAreaInsets();
  return (
    <ModalLayer visible={uri !== null} onRequestClose={onClose}>
      <View
        style={[
          styles.layer,
          {
            backgroundColor: palette.plum950,
            paddingTop: insets.top + Spacing.md,
            paddingBottom: insets.bottom,
          },
        ]}
        testID="receipt-viewer"
        {...dialogProps({ kind: 'dialog', labelledBy: '', label: RECEIPT_LABEL })}
      >
        <View style={styles.bar}>
          <Button
            title="إغلاق ✕"
            variant="ghost"
            toneColor={palette.white}
            onPress={onClose}
            testID="receipt-close"
          />
        </View>
        {uri ? (
          <Image
            source={{ uri }}
            style={styles.image}
            resizeMode="contain"
            accessibilityLabel={RECEIPT_LABEL}
            testID="receipt-image"
          />
        ) : null}
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, paddingHorizontal: Spacing.lg, gap: Spacing.md },
  bar: { flexDirection: 'row' },
  image: { flex: 1, width: '100%' },
});
