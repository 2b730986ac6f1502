import SquarePen from 'lucide-react-native/icons/square-pen';
import Trash2 from 'lucide-react-native/icons/trash-2';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { FontSizes, IconSizes, MinTouch, Radii, Spacing, usePalette } from '@/state/theme';

import { Button } from './Button';
import { Card } from './Card';
import {
  ArrowButton,
  RowIconButton,
  RowSwitch,
  SideArrows,
  StackedArrows,
  type RowAction,
  type RowMove,
  type RowToggle,
} from './ListRowParts';
import { NumbersText } from './NumbersText';
import { Text } from './Text';

export type { RowAction, RowMove, RowToggle } from './ListRowParts';

export interface RowTexts {
  /** The record's name or title, in bold. */
  title: string;
  /** One muted line under it. */
  line: string;
  /** The title's id when it is not "{testID}-title"; the line's is "{testID}-line". */
  titleTestID?: string;
}

/** What the controls of a list's rows do, each told its row by `K` (its place or its record). */
export interface ListRowHandlers<K> {
  onMove: (from: number, to: number) => void;
  onToggle: (row: K, value: boolean) => void;
  onEdit: (row: K) => void;
  onRemove: (row: K) => void;
}

export interface ListRowFrameProps {
  /** The row's id, and the prefix of its controls' ids ("{testID}-up", "-switch", "-edit"…). */
  testID: string;
  /** What the row shows before its texts: a picture, or texts of its own. */
  children?: ReactNode;
  /** The title and the line, drawn after the children. */
  texts?: RowTexts;
  /** Drawn above the row (a wide picture); faded with the content. */
  top?: ReactNode;
  /** Drawn under the row (a text field); never faded. */
  bottom?: ReactNode;
  /** The record is off or hidden: its content is faded, unless more contrast was asked for. */
  off?: boolean;
  move?: RowMove;
  toggle?: RowToggle;
  edit?: RowAction;
  remove?: RowAction;
  /** A row inside a card or a box, with icon buttons, instead of a card of its own. */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * The frame every row of an ordered storefront list shares: the move arrows, the switch, the
 * edit and delete buttons, and the fading of a record that is off. Screens give it the content.
 */
export function ListRowFrame(props: ListRowFrameProps) {
  const palette = usePalette();
  const { testID, toggle, compact } = props;
  // A list holds the same controls on every row: each is told with its row's name.
  const name = props.move?.name ?? props.texts?.title;
  const move = props.move && { ...props.move, name };
  const named = (title: string | undefined) => (title && name ? `${title} ${name}` : undefined);
  // The controls keep their full contrast: only the content says the record is off.
  const fade = props.off && palette.contrast !== 'more' ? styles.off : null;
  const { texts } = props;
  const content = (
    <View style={[styles.content, fade]} testID={`${testID}-content`}>
      {props.children}
      {texts ? (
        <View style={styles.texts}>
          <Text
            weight={compact ? 'bold' : 'extrabold'}
            size={compact ? undefined : FontSizes.bodyLarge}
            numberOfLines={compact ? 1 : 2}
            testID={texts.titleTestID ?? `${testID}-title`}
          >
            {texts.title}
          </Text>
          <NumbersText size={FontSizes.small} muted numberOfLines={1} testID={`${testID}-line`}>
            {texts.line}
          </NumbersText>
        </View>
      ) : null}
    </View>
  );
  const rowSwitch = toggle ? <RowSwitch {...toggle} testID={`${testID}-switch`} /> : null;

  if (compact) {
    const stacked = move ? <StackedArrows move={move} testID={testID} /> : null;
    return (
      <View style={[styles.compact, props.style]} testID={testID}>
        <View style={styles.row}>
          {move?.place === 'start' ? stacked : null}
          {content}
          {move?.place === 'end' ? stacked : null}
          {rowSwitch}
          {props.edit ? (
            <RowIconButton
              action={props.edit}
              icon={<SquarePen size={IconSizes.md} color={palette.textSub} />}
              testID={`${testID}-edit`}
            />
          ) : null}
          {props.remove ? (
            <RowIconButton
              action={props.remove}
              icon={<Trash2 size={IconSizes.md} color={palette.danger} />}
              style={[styles.removeIcon, { backgroundColor: palette.dangerSoft }]}
              testID={`${testID}-remove`}
            />
          ) : null}
        </View>
        {props.bottom}
      </View>
    );
  }

  const inline = move?.place === 'actions';
  return (
    <Card style={[styles.card, props.style]} testID={testID}>
      {props.top ? <View style={fade}>{props.top}</View> : null}
      <View style={styles.row}>
        {move?.place === 'side' ? <SideArrows move={move} testID={testID} /> : null}
        {content}
        {rowSwitch}
      </View>
      {inline || props.edit || props.remove ? (
        <View style={styles.actions}>
          {inline ? <ArrowButton move={move} up testID={testID} /> : null}
          {inline ? <ArrowButton move={move} up={false} testID={testID} /> : null}
          {props.edit ? (
            <Button
              title={props.edit.title ?? ''}
              variant="tone"
              small
              icon={<SquarePen size={IconSizes.sm} />}
              onPress={props.edit.onPress}
              accessibilityLabel={named(props.edit.title)}
              style={styles.grow}
              testID={props.edit.testID ?? `${testID}-edit`}
            />
          ) : null}
          {props.remove ? (
            <Button
              title={props.remove.title ?? ''}
              variant="destructive"
              small
              icon={<Trash2 size={IconSizes.sm} />}
              onPress={props.remove.onPress}
              accessibilityLabel={named(props.remove.title)}
              testID={props.remove.testID ?? `${testID}-remove`}
            />
          ) : null}
        </View>
      ) : null}
      {props.bottom}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: Spacing.sm },
  compact: { gap: Spacing.sm },
  off: { opacity: 0.65 },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  texts: { flex: 1, gap: Spacing.xxs },
  actions: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, minHeight: MinTouch },
  grow: { flexGrow: 1 },
  removeIcon: { borderRadius: Radii.sm },
});
