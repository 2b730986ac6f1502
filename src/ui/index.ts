export { physicalAlign, type TextAlign } from './align';
export { Backdrop } from './Backdrop';
export { Badge, badgeText, type BadgeProps } from './Badge';
export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { Card, type CardProps } from './Card';
export { Chip, type ChipProps } from './Chip';
export { ChipRow, type ChipRowItem, type ChipRowProps } from './ChipRow';
export { choose, closeQuestions, confirm, ConfirmHost } from './confirmDialog';
export {
  CANCEL_TEXT,
  type Choice,
  type ChoiceStyle,
  type ChooseOptions,
  type ConfirmOptions,
} from './confirmTypes';
export { useElementId } from './elementId';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export {
  FlashList,
  type FlashListProps,
  type FlashListRef,
  type ListRenderItem,
  type ListRenderItemInfo,
} from './FlashList';
export { useGrowingList } from './growingList';
export { FOCUS_RING_CSS, installFocusRing } from './focusRing';
export { IconButton, type IconButtonProps } from './IconButton';
export { installKeyActivation } from './keyActivation';
export { errorText } from '@/api/errorText';
export {
  ImagePreview,
  ImageUploadButtons,
  type ImagePreviewProps,
  type ImageUploadButtonsProps,
} from './ImageUploadButtons';
export {
  useImageUpload,
  type ImageUpload,
  type ImageUploadSettings,
  type UploadedImage,
} from '@/api/queries/media';
export {
  ListRowFrame,
  type ListRowFrameProps,
  type ListRowHandlers,
  type RowAction,
  type RowMove,
  type RowTexts,
  type RowToggle,
} from './ListRowFrame';
export { RowPicture, type RowPictureProps } from './ListRowParts';
export { dialogProps, ModalLayer, type DialogA11y, type ModalLayerProps } from './ModalLayer';
export { Pill, type PillProps } from './Pill';
export {
  cairoClock,
  ReadBanner,
  readNotice,
  useOnline,
  type ReadBannerProps,
  type ReadNotice,
  type ReadState,
} from './ReadBanner';
export { RefreshControl, type RefreshControlProps } from './RefreshControl';
export { RowControl, useDescriptionId, type RowControlProps } from './RowControl';
export { ReorderArrows, type ReorderArrowsProps } from './ReorderArrows';
export { ROW_ICON_SLOT, RowIcon, type IconComponent, type RowIconProps } from './RowIcon';
export { goBack, Screen, type ScreenProps } from './Screen';
export { useScreenArrival } from './screenArrival';
export { Sheet, type SheetProps } from './Sheet';
export { Spinner, type SpinnerProps } from './Spinner';
export { SwitchRow, type SwitchRowProps } from './SwitchRow';
export { Ltr, ltr, Text, type LtrProps, type TextProps, type TextWeight } from './Text';
export { NumbersText, type NumbersTextProps } from './NumbersText';
export { TextField, type FieldKeyboard, type TextFieldProps, type TextFieldRef } from './TextField';
export { useSaveAction, type SaveAction, type SaveActionOptions } from '@/api/queries/useSaveAction';
export { usePullRefresh } from './usePullRefresh';
