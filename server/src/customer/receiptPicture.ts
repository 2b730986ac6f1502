import { Canvas } from '../seed/png';

/**
 * A 120×180 picture of a transfer slip (green header, text-like bars, an amount bar whose
 * length follows the amount), so that every receipt looks a little different: what a receipt
 * uploaded without a picture of its own shows.
 */
export function makeReceiptPng(seed: number, amountPiastres: number): Buffer {
  const width = 120;
  const height = 180;
  const c = new Canvas(width, height, [250, 250, 247]);
  const edge: [number, number, number] = [210, 210, 205];
  c.fillRect(0, 0, 1, height, edge);
  c.fillRect(width - 1, 0, 1, height, edge);
  c.fillRect(0, height - 1, width, 1, edge);
  c.fillRect(12, 145, 30 + (Math.abs(amountPiastres) % 60), 15, [40, 40, 40]);
  for (let y = 40; y < 130; y++) {
    if ((y - 40) % 14 < 5) c.fillRect(12, y, 40 + ((seed * 7 + y * 13) % 60), 1, [150, 150, 150]);
  }
  c.fillRect(0, 0, width, 28, [31, 138, 76]);
  return c.toPng();
}
