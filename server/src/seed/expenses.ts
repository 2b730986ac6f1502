import type { Database } from 'better-sqlite3';
import { addDays, startOfCairoDate } from '../reports/periods';
import { cairoDate } from '../time';
import { mulberry32 } from './random';

/**
 * The demo store's expense book over the last month, as a small delivery grocery keeps it: fuel
 * for the motorbikes most days, bags and trays every five days, a weekly advert, the helpers'
 * wages every Saturday, the rent on the 1st and the electricity on the 10th, and now and then a
 * repair or some charcoal and spices. Goods bought for resale are not here: their cost is the
 * cost of goods sold. So most days end in profit and the days of the wages and the rent in a
 * loss. Deterministic: the same clock gives the same book.
 */

const DAYS_BACK = 33;
const HOUR = 60 * 60 * 1000;

interface Rule {
  category: string;
  min: number;
  max: number;
  step: number;
  notes: readonly string[];
}

const FUEL: Rule = { category: 'delivery', min: 50, max: 150, step: 5, notes: ['بنزين الموتوسيكلات'] };
const PACKAGING: Rule = {
  category: 'packaging',
  min: 120,
  max: 300,
  step: 10,
  notes: ['أكياس وعلب تغليف', 'أطباق فوم وشرائط'],
};
const ADVERT: Rule = { category: 'marketing', min: 200, max: 400, step: 50, notes: ['إعلانات فيسبوك'] };
const WAGES: Rule = {
  category: 'salaries',
  min: 1200,
  max: 1600,
  step: 50,
  notes: ['يوميات عمال التجهيز'],
};
const ELECTRICITY: Rule = {
  category: 'utilities',
  min: 600,
  max: 900,
  step: 10,
  notes: ['فاتورة الكهرباء'],
};
const REPAIRS: Rule = {
  category: 'operational',
  min: 100,
  max: 400,
  step: 10,
  notes: ['صيانة الثلاجة', 'أدوات نظافة', ''],
};
const SUPPLIES: Rule = {
  category: 'purchases',
  min: 80,
  max: 250,
  step: 5,
  notes: ['فحم وتوابل', 'ثلج وأكياس تبريد'],
};
const RENT = 2500;

/** Today's two, whatever the draw: the day's fuel and a bag order with piastres. */
const TODAY: [category: string, egp: number, note: string][] = [
  ['delivery', 140, 'بنزين اليوم'],
  ['packaging', 185.5, 'أكياس وأطباق فوم'],
];

export function seedExpenses(db: Database, now: number, staffIds: ReadonlyMap<string, number>): void {
  const rand = mulberry32(20260402);
  const today = cairoDate(now);
  const insert = db.prepare(
    'INSERT INTO expenses (category, amount_egp, note, expense_date, staff_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const accountant = staffIds.get('accountant')!;
  const manager = staffIds.get('manager')!;

  for (let back = DAYS_BACK; back >= 0; back--) {
    const date = addDays(today, -back);
    const start = startOfCairoDate(date);
    // Recorded in the morning; today's never after the clock.
    const at = (k: number) => Math.min(now, start + (9 + k) * HOUR);
    const entries: [category: string, egp: number, note: string][] = [];
    const draw = (rule: Rule) => {
      const steps = Math.floor((rule.max - rule.min) / rule.step);
      const egp = rule.min + Math.floor(rand() * (steps + 1)) * rule.step;
      entries.push([rule.category, egp, rule.notes[Math.floor(rand() * rule.notes.length)]]);
    };
    if (back === 0) {
      entries.push(...TODAY);
    } else {
      const weekday = new Date(`${date}T12:00:00Z`).getUTCDay();
      const dayOfMonth = Number(date.slice(8, 10));
      if (rand() < 0.6) draw(FUEL);
      if (back % 5 === 2) draw(PACKAGING);
      if (weekday === 1) draw(ADVERT);
      if (weekday === 6) draw(WAGES);
      if (dayOfMonth === 1) entries.push(['utilities', RENT, 'إيجار المخزن']);
      if (dayOfMonth === 10) draw(ELECTRICITY);
      if (rand() < 0.08) draw(REPAIRS);
      if (rand() < 0.12) draw(SUPPLIES);
    }
    entries.forEach(([category, egp, note], k) => {
      const by = category === 'salaries' || category === 'utilities' ? manager : accountant;
      insert.run(category, egp, note, cairoDate(at(k)), by, at(k));
    });
  }
}
