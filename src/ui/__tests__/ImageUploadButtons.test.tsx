/*
 * Drives the picture upload flow from a button press to the resulting toast, with the picker and
 * the media upload replaced by mocks. A small Editor component joins useImageUpload to the preview
 * and the buttons, and prints the stored attachment id so that tests can wait for an upload to
 * end. Messages are read from the admin store rather than from the screen. Picker and upload
 * answers have to be queued before the press, because the press starts the flow.
 */
import { useState } from 'react';

import { adminApi } from '@/api/adminApi';
import { AdminApiError } from '@/api/transport';
import { imagePicker } from '@/platform/imagePicker';
import type { PickImageResult } from '@/platform/types';
import { useAdminStore } from '@/state/adminStore';
import { act, fireEvent, renderWithProviders, screen, waitFor } from '@/test-utils/render';
import { ImagePreview, ImageUploadButtons, Text, useImageUpload, type ImageUploadSettings } from '@/ui';

// Jest lifts these calls above the imports, so the modules imported below receive the mocks. That
// is also why each factory creates its jest.fn() itself instead of using a variable of this file.
jest.mock('@/api/adminApi', () => ({ adminApi: { uploadMedia: jest.fn() } }));
jest.mock('@/platform/imagePicker', () => ({ imagePicker: { pickImage: jest.fn() } }));

const uploadMedia = jest.mocked(adminApi.uploadMedia);
const pickImage = jest.mocked(imagePicker.pickImage);

/**
 * Name and type can both be missing from a picked image. The case that leaves them out still
 * expects an image/jpeg data URL.
 */
const picked = (fileName?: string, mimeType?: string): PickImageResult => ({
  status: 'picked',
  image: { base64: '/9j/DATA', fileName, mimeType, uri: 'file:///x.jpg', width: 600, height: 600 },
});

/**
 * Keeps the upload's answer in its own state, where id 0 means nothing has been uploaded yet. The
 * props are spread last into the settings, so a test can replace any default, such as fileName.
 */
function Editor(props: Partial<ImageUploadSettings>) {
  const [image, setImage] = useState({ id: 0, url: '' });
  const upload = useImageUpload({
    fileName: (now) => `bazrik-product-${now}.jpg`,
    successText: 'تم رفع الصورة إلى مكتبة ووردبريس بنجاح',
    onUploaded: (answer) => setImage({ id: answer.attachment_id, url: answer.url }),
    ...props,
  });
  return (
    <>
      <ImagePreview
        url={image.url}
        placeholder={null}
        uploading={upload.uploading}
        uploadingNote="جاري الرفع"
      />
      <ImageUploadButtons upload={upload} />
      <Text testID="image-id">{String(image.id)}</Text>
    </>
  );
}

/**
 * Reads the store at call time, so each retry inside waitFor sees the latest toast.
 */
const toast = () => useAdminStore.getState().toast;

beforeEach(() => {
  // Pins the clock so that a name built from the time is predictable: fileName receives
  // 1750000000000 and gives bazrik-product-1750000000000.jpg.
  jest.spyOn(Date, 'now').mockReturnValue(1750000000000);
});
afterEach(() => jest.restoreAllMocks());

describe('the picture upload flow', () => {
  test.each([
    [
      'a named picture is sent as a JPEG data URL under its name',
      {},
      picked('photo.jpg', 'image/jpeg'),
      'photo.jpg',
    ],
    [
      'without a name the editor names it from the time',
      {},
      picked(undefined, undefined),
      'bazrik-product-1750000000000.jpg',
    ],
    [
      'an editor that always names its own pictures',
      { alwaysGeneratedName: true, fileName: (now: number) => `basket-${now}.jpg` },
      picked('photo.jpg', 'image/jpeg'),
      'basket-1750000000000.jpg',
    ],
  ])('%s', async (_name, settings, result, fileName) => {
    pickImage.mockResolvedValueOnce(result);
    uploadMedia.mockResolvedValueOnce({ attachment_id: 41, url: 'http://127.0.0.1/media/41' });
    renderWithProviders(<Editor {...settings} />, { token: 't' });
    fireEvent.press(screen.getByTestId('image-upload-library'));
    // The id changes from 0 to 41 only through onUploaded, so once it shows, both the pick and the
    // upload have finished and their calls can be inspected.
    await waitFor(() => expect(screen.getByTestId('image-id')).toHaveTextContent('41'));
    expect(uploadMedia).toHaveBeenCalledWith('data:image/jpeg;base64,/9j/DATA', fileName);
    // This Editor sets no crop, quality or size of its own, so the values here are the defaults of
    // the upload flow; only the source follows from the button pressed.
    expect(pickImage).toHaveBeenCalledWith({
      source: 'library',
      aspect: [1, 1],
      quality: 0.72,
      maxSide: 1280,
    });
    expect(screen.getByTestId('image-preview-image')).toBeTruthy();
    expect(toast()).toMatchObject({ text: 'تم رفع الصورة إلى مكتبة ووردبريس بنجاح', tone: 'success' });
  });

  test('each editor passes its own crop and quality', async () => {
    // A cancelled pick ends the flow early, so no upload answer has to be queued to look at the
    // picker's arguments.
    pickImage.mockResolvedValueOnce({ status: 'cancelled' });
    renderWithProviders(<Editor aspect={[16, 7]} quality={0.8} />, { token: 't' });
    fireEvent.press(screen.getByTestId('image-upload-camera'));
    // objectContaining leaves maxSide out of the comparison, as this editor does not override it.
    await waitFor(() =>
      expect(pickImage).toHaveBeenCalledWith(
        expect.objectContaining({ source: 'camera', aspect: [16, 7], quality: 0.8 }),
      ),
    );
  });

  test.each([
    [
      'a refused camera',
      { status: 'denied' } as const,
      { text: 'يرجى السماح بصلاحية الكاميرا للتصوير.', tone: 'error' },
    ],
    ['a cancelled picker says nothing', { status: 'cancelled' } as const, undefined],
  ])('%s', async (_name, result, expected) => {
    pickImage.mockResolvedValueOnce(result);
    renderWithProviders(<Editor />, { token: 't' });
    fireEvent.press(screen.getByTestId('image-upload-camera'));
    await waitFor(() => expect(pickImage).toHaveBeenCalled());
    // The picker having been called does not mean its answer has been handled. This empty async
    // act lets the pending promise callbacks run; without it the checks for "no upload" and "no
    // toast" could pass too early.
    await act(async () => undefined);
    expect(uploadMedia).not.toHaveBeenCalled();
    if (expected) expect(toast()).toMatchObject(expected);
    else expect(toast()).toBeUndefined();
  });

  // An AdminApiError's text reaches the user as it is, while the text of a plain Error ("network")
  // is replaced by a general message. describeFailure takes precedence even over the server's
  // wording.
  test.each([
    ['the server message', new AdminApiError('نوع الملف غير مدعوم.'), {}, 'نوع الملف غير مدعوم.'],
    ['the fallback for any other failure', new Error('network'), {}, 'تعذر رفع الصورة'],
    [
      'an editor that words its own failure',
      new AdminApiError('x'),
      { describeFailure: () => 'تعذر رفع الصورة حالياً.' },
      'تعذر رفع الصورة حالياً.',
    ],
  ])('a failed upload shows %s and keeps the picture', async (_name, error, settings, text) => {
    pickImage.mockResolvedValueOnce(picked('a.jpg'));
    uploadMedia.mockRejectedValueOnce(error);
    renderWithProviders(<Editor {...settings} />, { token: 't' });
    fireEvent.press(screen.getByTestId('image-upload-library'));
    await waitFor(() => expect(toast()).toMatchObject({ text, tone: 'error' }));
    // The id is still the initial 0 because onUploaded is not called on failure. The enabled
    // button below shows that the uploading state was cleared, so the user can try again.
    expect(screen.getByTestId('image-id')).toHaveTextContent('0');
    expect(screen.getByTestId('image-upload-library')).toBeEnabled();
  });

  test('a failing picker is reported as a failed upload', async () => {
    // The rejection comes from picking, before any upload starts, yet it has to end in the same
    // toast.
    pickImage.mockRejectedValueOnce(new Error('cannot decode'));
    renderWithProviders(<Editor />, { token: 't' });
    fireEvent.press(screen.getByTestId('image-upload-library'));
    await waitFor(() => expect(toast()).toMatchObject({ text: 'تعذر رفع الصورة', tone: 'error' }));
  });

  test('one upload at a time: the buttons are disabled and a second press does nothing', async () => {
    // The Promise executor below runs synchronously and puts its resolve function here, which lets
    // the test decide when the upload ends. The empty function only gives the variable a value
    // until then.
    let finish: (value: { attachment_id: number; url: string }) => void = () => undefined;
    // Answers every call rather than one, so a second press that got through would run a whole
    // pick and be counted.
    pickImage.mockResolvedValue(picked('a.jpg'));
    uploadMedia.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    renderWithProviders(<Editor />, { token: 't' });
    fireEvent.press(screen.getByTestId('image-upload-library'));
    // This press follows the first with no await between them, so the flow has to refuse it while
    // picking may still be under way.
    fireEvent.press(screen.getByTestId('image-upload-camera'));
    await waitFor(() => expect(screen.getByTestId('image-upload-camera')).toBeDisabled());
    expect(screen.getByTestId('image-upload-library')).toBeDisabled();
    expect(screen.getByText('جاري الرفع')).toBeTruthy();
    fireEvent.press(screen.getByTestId('image-upload-library'));
    expect(pickImage).toHaveBeenCalledTimes(1);
    // Finishing inside act applies the state updates that follow the upload before the buttons are
    // checked.
    await act(async () => finish({ attachment_id: 5, url: 'u' }));
    expect(screen.getByTestId('image-upload-library')).toBeEnabled();
    expect(screen.queryByText('جاري الرفع')).toBeNull();
    expect(uploadMedia).toHaveBeenCalledTimes(1);
  });
});
