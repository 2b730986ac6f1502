// The store keeps no text that reads differently from what it shows: control characters of the
// C0 and C1 ranges (line breaks and tabs aside), the bidirectional embeddings, overrides and
// isolates, and lone surrogates are refused there. A journalled command holding one would be refused on every
// resend and stay pending for good, so the forms that build such commands check first.

const UNSAFE =
  /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Whether the store would keep this text as it stands. */
export function isStorableText(text: string): boolean {
  return !UNSAFE.test(text);
}

export const UNSTORABLE_TEXT =
  'النص يحتوي على رموز غير مسموحة (رموز تحكم أو اتجاه كتابة)؛ احذفها ثم أعد المحاولة.';
