// On phones the chime is the sound of the new-order notification channel, so the app itself
// plays nothing.
export async function playNewOrderChime(): Promise<void> {
  return undefined;
}
