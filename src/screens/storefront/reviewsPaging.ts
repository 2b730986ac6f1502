import type { ProductReview, ReviewsPage } from '@/api/adminApi';
import { ltr } from '@/ui/Text';

export const REVIEW_TABS = [
  { key: 'hold', label: (counts: ReviewCounts) => `بانتظار الموافقة (${counts.pending})` },
  { key: 'approve', label: (counts: ReviewCounts) => `المعتمدة (${counts.approved})` },
  { key: 'all', label: () => 'الكل' },
] as const;

export type ReviewTab = (typeof REVIEW_TABS)[number]['key'];

export interface ReviewCounts {
  pending: number;
  approved: number;
}

const whole = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The counts of the tab labels: from the first loaded page, 0 while none is loaded. */
export function reviewCounts(pages: readonly ReviewsPage[] | undefined): ReviewCounts {
  const first = pages?.[0];
  return { pending: whole(first?.pending_count), approved: whole(first?.approved_count) };
}

/**
 * The reviews of every loaded page in page order, each once: a review that moved from one page
 * to the next while paging keeps the place of its first occurrence and the data of its last.
 */
export function mergeReviewPages(pages: readonly ReviewsPage[] | undefined): ProductReview[] {
  const order: number[] = [];
  const latest = new Map<number, ProductReview>();
  for (const page of pages ?? []) {
    for (const review of page.reviews ?? []) {
      if (!latest.has(review.id)) order.push(review.id);
      latest.set(review.id, review);
    }
  }
  return order.map((id) => latest.get(id)!);
}

/** Filled stars: the rating rounded half up, kept between 0 and 5. */
export function starCount(rating: unknown): number {
  const r = whole(rating);
  return Math.min(5, Math.max(0, Math.floor(r + 0.5)));
}

export function authorLine(review: ProductReview): string {
  const name = review.author_name ? review.author_name : 'عميل بازريك';
  return review.verified === true ? `${name} ✓` : name;
}

export function productLine(review: ProductReview): string {
  // The product's number keeps its sign before it inside the Arabic line.
  const product = review.product_name ? review.product_name : `منتج ${ltr(`#${review.product_id}`)}`;
  return `${product} • ${review.created_at}`;
}
