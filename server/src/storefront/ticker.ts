import type { TickerBody, TickerSettings } from '../../../src/api/records/storefront';
import type { ServerContext } from '../context';
import type { Sent } from '../records';
import { bool, list } from '../validate';
import { plainText } from './checks';
import { boolOf, readContent, recordOf, textListOf, writeContent } from './content';
import { freeDeliveryPreview } from './delivery';

/** The moving ticker at the top of the store's pages: on or off, the automatic line, the messages. */

const MAX_MESSAGES = 20;
const MAX_MESSAGE_LENGTH = 200;

export const tickerShape = {
  enabled: bool,
  include_free_delivery_msg: bool,
  // The app leaves out blank lines; the store never shows an empty one.
  messages: list(plainText({ min: 1, max: MAX_MESSAGE_LENGTH }), MAX_MESSAGES),
};

export function readTicker(ctx: ServerContext): Sent<TickerSettings> {
  const stored = recordOf(readContent(ctx, 'ticker'));
  return {
    enabled: boolOf(stored.enabled),
    include_free_delivery_msg: boolOf(stored.include_free_delivery_msg),
    messages: textListOf(stored.messages),
    free_delivery_preview: freeDeliveryPreview(ctx),
  };
}

export function saveTicker(ctx: ServerContext, ticker: TickerBody): void {
  writeContent(ctx, 'ticker', {
    enabled: ticker.enabled,
    include_free_delivery_msg: ticker.include_free_delivery_msg,
    messages: ticker.messages,
  });
}
