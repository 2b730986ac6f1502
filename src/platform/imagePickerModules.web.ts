/**
 * The picker and the picture's re-encoding, fetched when a picture is first picked: the
 * browser's first screens (sign-in, the tabs) do not carry their code.
 */
export async function pickerModules() {
  const [picker, { prepareImage }] = await Promise.all([
    import('expo-image-picker'),
    import('./imageManipulator'),
  ]);
  return { picker, prepareImage };
}
