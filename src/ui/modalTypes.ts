import type { ReactNode, RefObject } from 'react';

export interface ModalLayerProps {
  visible: boolean;
  /** The back button on Android, Escape in a browser. */
  onRequestClose: () => void;
  children: ReactNode;
  /** Drawn under the status and navigation bars (sheets that reach the screen's bottom edge). */
  edgeToEdge?: boolean;
  /** Where the keyboard's focus goes when the layer opens (browsers); the first control otherwise. */
  initialFocus?: RefObject<unknown>;
}

export interface DialogA11y {
  /** `alertdialog` for a question that needs an answer, `dialog` for a form or a picker. */
  kind: 'dialog' | 'alertdialog';
  /** The id of the title (its name) and of the message (its description). */
  labelledBy: string;
  describedBy?: string;
  /** The name when no drawn title carries it. */
  label?: string;
}
