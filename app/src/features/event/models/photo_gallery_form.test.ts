import { setMessageBarPort } from '@/core/widgets/message_bar_port';
import { EventPhotoGalleryForm } from '@/features/event/models/photo_gallery_form';
import { installFakePlatform, type FakePlatform } from '@/platform/fake_platform';

const first = { uri: 'file:///cache/first.jpg' };
const second = { uri: 'file:///cache/second.jpg' };

let fakes: FakePlatform;
const shown: string[] = [];
beforeEach(() => {
  fakes = installFakePlatform();
  shown.length = 0;
  setMessageBarPort({ show: (message) => void shown.push(message) });
  // A refused pick is written to the debug log.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  setMessageBarPort(undefined);
  jest.restoreAllMocks();
});

describe('EventPhotoGalleryForm', () => {
  it('keeps the time frame and the category apart, and keeps both while sections open and close', () => {
    const form = new EventPhotoGalleryForm();
    form.toggle('timeFrame');
    form.selectTimeFrame('Childhood');
    expect(form.selectedTimeFrame).toBe('Childhood');
    expect(form.selectedCategory).toBeNull();
    form.toggle('timeFrame');
    form.toggle('category');
    form.selectCategory('Pet');
    form.toggle('category');
    form.toggle('timeFrame');
    expect([form.selectedTimeFrame, form.selectedCategory]).toEqual(['Childhood', 'Pet']);
    expect(form.isOpen('timeFrame')).toBe(true);
    expect(form.isOpen('category')).toBe(false);
  });

  it('shows a taken picture, then a picked one, releasing the one it replaced', async () => {
    const form = new EventPhotoGalleryForm();
    fakes.imagePicker.willGive(first, second);
    await form._pickImageFromCamera();
    expect(form.pickedImage).toEqual(first);
    await form._pickImageFromGallery();
    expect(form.pickedImage).toEqual(second);
    expect(fakes.imagePicker.picks).toEqual(['camera', 'gallery']);
    expect(fakes.imagePicker.discarded).toEqual([first]);
    form.dispose();
    expect(fakes.imagePicker.discarded).toEqual([first, second]);
  });

  it.each([
    ['cancelling', null, []],
    ['refused camera access', 'refused' as const, ['Allow camera access in the settings to take a picture']],
  ])('%s keeps the picture shown before', async (_name, result, messages) => {
    const form = new EventPhotoGalleryForm();
    fakes.imagePicker.willGive(first, result);
    await form._pickImageFromGallery();
    await form._pickImageFromCamera();
    expect(form.pickedImage).toEqual(first);
    expect(fakes.imagePicker.discarded).toEqual([]);
    expect(shown).toEqual(messages);
  });
});
