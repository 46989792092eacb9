import { makeAutoObservable, runInAction } from 'mobx';

import { fixedText, t } from '@/core/i18n/i18n';
import { messageBar } from '@/core/widgets/message_bar_port';
import {
  ImagePickerAccessError,
  type ImageSource,
  type PickedImage,
} from '@/platform/image_picker/image_picker.types';
import { platform } from '@/platform/platform';
import { logger } from '@/platform/logger';

const log = logger('photo_gallery_form');

export type GallerySection = 'tagPeople' | 'timeFrame' | 'category' | 'description';

export const TIME_FRAMES = {
  firstColumn: [fixedText('Childhood'), fixedText('Recent\n(Last 5 Years)')],
  secondColumn: [fixedText('Teenage Years'), fixedText('Adulthood/College')],
} as const;

export const CATEGORIES = {
  firstColumn: [fixedText('Childhood'), fixedText('Memory'), fixedText('Holiday'), fixedText('Pet')],
  secondColumn: [fixedText('Family'), fixedText('Friends'), fixedText('Engagement')],
} as const;

/**
 * The photo form's state while the screen is shown: the picked picture and the choices.
 * Nothing is uploaded or stored.
 */
export class EventPhotoGalleryForm {
  pickedImage: PickedImage | null = null;
  selectedCategory: string | null = null;
  selectedTimeFrame: string | null = null;
  isTagPeopleOpen = false;
  isTimeFrameOpen = false;
  isCategoryOpen = false;
  isDescriptionOpen = false;

  constructor() {
    makeAutoObservable(this);
  }

  isOpen(section: GallerySection): boolean {
    return {
      tagPeople: this.isTagPeopleOpen,
      timeFrame: this.isTimeFrameOpen,
      category: this.isCategoryOpen,
      description: this.isDescriptionOpen,
    }[section];
  }

  toggle(section: GallerySection): void {
    if (section === 'tagPeople') this.isTagPeopleOpen = !this.isTagPeopleOpen;
    if (section === 'timeFrame') this.isTimeFrameOpen = !this.isTimeFrameOpen;
    if (section === 'category') this.isCategoryOpen = !this.isCategoryOpen;
    if (section === 'description') this.isDescriptionOpen = !this.isDescriptionOpen;
  }

  selectTimeFrame(label: string): void {
    this.selectedTimeFrame = label;
  }

  selectCategory(label: string): void {
    this.selectedCategory = label;
  }

  _pickImageFromCamera(): Promise<void> {
    return this.pick('camera');
  }

  _pickImageFromGallery(): Promise<void> {
    return this.pick('gallery');
  }

  /** The screen is gone: the picture it showed is released. */
  dispose(): void {
    if (this.pickedImage) platform().imagePicker.discard(this.pickedImage);
    this.pickedImage = null;
  }

  /** A cancelled or refused pick keeps the picture shown before. */
  private async pick(source: ImageSource): Promise<void> {
    try {
      const image = await platform().imagePicker.pickImage(source);
      if (!image) return;
      const previous = this.pickedImage;
      runInAction(() => {
        this.pickedImage = image;
      });
      if (previous) platform().imagePicker.discard(previous);
    } catch (error) {
      log.info(`Picking a picture failed: ${String(error)}`);
      if (error instanceof ImagePickerAccessError) {
        messageBar.show(
          source === 'camera'
            ? t('Allow camera access in the settings to take a picture')
            : t('Allow photo access in the settings to pick a picture'),
          'refusal',
        );
      }
    }
  }
}
