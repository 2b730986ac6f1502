/*
 * Draws the delivery zones as one card, a row for each with its on/off switch and its fee. The
 * rows hold no state: a change goes up with the zone's id, and the new value comes back through
 * `zones`. The name serves only as a label and cannot be edited here.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { FontSizes, Spacing, usePalette } from '@/state/theme';
import { Card, SwitchRow, Text, TextField } from '@/ui';

import type { ZoneRow } from './deliveryForm';

interface ZoneLineProps {
  zone: ZoneRow;
  /**
   * The first row has no line above it, so dividers stand only between rows.
   */
  first: boolean;
  onChange: (id: number, change: Partial<ZoneRow>) => void;
}

/**
 * Typing a fee changes the form on each key. The memo spares the other rows, provided the parent
 * keeps their zone objects and the same `onChange`; a callback made anew on each render would
 * defeat it.
 */
const ZoneLine = memo(function ZoneLine({ zone, first, onChange }: ZoneLineProps) {
  const palette = usePalette();
  return (
    <View
      style={first ? null : [styles.divided, { borderTopColor: palette.border }]}
      testID={`zone-${zone.id}`}
    >
      <SwitchRow
        label={zone.name}
        value={zone.active}
        onValueChange={(active) => onChange(zone.id, { active })}
        testID={`zone-active-${zone.id}`}
      >
        <TextField
          value={zone.fee}
          onChangeText={(fee) => onChange(zone.id, { fee })}
          keyboard="decimal"
          accessibilityLabel={`رسوم التوصيل: ${zone.name}`}
          containerStyle={styles.fee}
          trailing={
            <Text size={FontSizes.note} muted>
              ج.م
            </Text>
          }
          testID={`zone-fee-${zone.id}`}
        />
      </SwitchRow>
    </View>
  );
});

export function DeliveryZonesCard({
  zones,
  onChange,
}: {
  zones: ZoneRow[];
  onChange: (id: number, change: Partial<ZoneRow>) => void;
}) {
  return (
    <Card style={styles.card} testID="delivery-zones">
      <Text weight="extrabold" size={FontSizes.title} heading={2}>
        مناطق ورسوم التوصيل
      </Text>
      {zones.map((zone, index) => (
        <ZoneLine key={zone.id} zone={zone} first={index === 0} onChange={onChange} />
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: Spacing.sm },
  divided: { borderTopWidth: StyleSheet.hairlineWidth },
  fee: { marginTop: Spacing.xs },
});
