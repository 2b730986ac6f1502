import type { TickerAnswer, TickerBody } from '@/api/adminApi';

export interface TickerLine {
  /** Stable identity of the line on screen while it moves. */
  key: string;
  text: string;
}

export interface TickerForm {
  enabled: boolean;
  includeFreeDelivery: boolean;
  lines: TickerLine[];
  /** The server's wording of the free-delivery message (read only). */
  preview: string;
}

let lastKey = 0;

export function newLine(text = ''): TickerLine {
  lastKey += 1;
  return { key: `line-${lastKey}`, text };
}

export function initialTickerForm(): TickerForm {
  return { enabled: true, includeFreeDelivery: true, lines: [newLine()], preview: '' };
}

export function fillTickerForm(answer: TickerAnswer): TickerForm {
  const messages = Array.isArray(answer.messages) ? answer.messages : [];
  return {
    enabled: answer.enabled === true,
    includeFreeDelivery: answer.include_free_delivery_msg === true,
    lines: messages.length > 0 ? messages.map((m) => newLine(typeof m === 'string' ? m : '')) : [newLine()],
    preview: typeof answer.free_delivery_preview === 'string' ? answer.free_delivery_preview : '',
  };
}

/** The messages as saved: trimmed, blank ones left out, in on-screen order. */
export function savedMessages(lines: readonly TickerLine[]): string[] {
  return lines.map((line) => line.text.trim()).filter((text) => text !== '');
}

/** The ticker as it would run: the free-delivery message first when it is on and worded. */
export function previewText(form: TickerForm): string {
  const items = savedMessages(form.lines);
  if (form.includeFreeDelivery && form.preview !== '') items.unshift(form.preview);
  return items.join('  •  ');
}

export function tickerBody(form: TickerForm): TickerBody {
  return {
    enabled: form.enabled,
    include_free_delivery_msg: form.includeFreeDelivery,
    messages: savedMessages(form.lines),
  };
}

/** Without the line; the only line is replaced by an empty one, so there is always one to type in. */
export function removeLine(lines: readonly TickerLine[], index: number): TickerLine[] {
  if (lines.length <= 1) return [newLine()];
  return lines.filter((_, i) => i !== index);
}
