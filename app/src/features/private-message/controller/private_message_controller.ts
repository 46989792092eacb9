import { makeAutoObservable, reaction, type IReactionDisposer } from 'mobx';

import { appNavigator } from '@/core/navigation/navigator';
import type { Disposable } from '@/core/registry/registry';
import { TextFieldController } from '@/core/widgets/text_field_controller';
import { SharedPreferenceService } from '@/services/shared_pref_service';
import { CardType, CardUtils } from '@/utils/card_utils';

import { CartItems, cartItemsToJson } from '@/features/private-message/models/cart_items';
import { PrivateMessageSamples } from '@/features/private-message/models/sample_content';

/**
 * The private-message order, bag and checkout. Nothing here is paid or sent: the bag is kept
 * on the phone, and card data lives only in the fields on screen.
 */
export class PrivateMessageController implements Disposable {
  readonly cardNumberController = new TextFieldController();
  isSaveCard = false;
  cardType: CardType = CardType.otherBrand;
  selectedLength = '';
  selectedVisibility = '';

  private stopWatchingNumber: IReactionDisposer | null = null;

  constructor() {
    makeAutoObservable<this, 'stopWatchingNumber'>(this, { stopWatchingNumber: false });
    this.onInit();
  }

  /** Follows the card number as it is typed, so the brand picture keeps up. */
  onInit(): void {
    this.stopWatchingNumber = reaction(
      () => this.cardNumberController.text,
      () => this.getCardTypeFrmNum(),
    );
  }

  onClose(): void {
    this.stopWatchingNumber?.();
    this.stopWatchingNumber = null;
    this.cardNumberController.clear();
  }

  setSelectedLength(length: string): void {
    this.selectedLength = length;
  }

  setSelectedVisibility(visibility: string): void {
    this.selectedVisibility = visibility;
  }

  toggleSaveCard(): void {
    this.isSaveCard = !this.isSaveCard;
  }

  /**
   * The brand is decided by the first four digits, so typing further digits does not change
   * it and deleting back to four or fewer decides it again. Reading the first four of the
   * whole number (rather than only while the shown text is short) also gives a pasted
   * number its brand.
   */
  getCardTypeFrmNum(): void {
    const firstFour = CardUtils.getCleanedNumber(this.cardNumberController.text).slice(0, 4);
    const type = CardUtils.getCardTypeFrmNumber(firstFour);
    if (type !== this.cardType) this.cardType = type;
  }

  /** Appends an entry to the stored bag and leaves the order screen; any failure leaves both alone. */
  async addCartItem(videoLength: string, visibility: string): Promise<void> {
    const item = new CartItems({
      eventid: PrivateMessageSamples.eventId,
      videoLength,
      visibility,
      uid: PrivateMessageSamples.uid,
    });
    try {
      const stored = await SharedPreferenceService.getCartItem();
      if (stored) {
        const bag: unknown = JSON.parse(stored);
        if (!Array.isArray(bag)) throw new TypeError('The stored bag is not a list');
        await SharedPreferenceService.addCartItems(JSON.stringify([...bag, item.toJson()]));
      } else {
        await SharedPreferenceService.addCartItems(cartItemsToJson([item]));
      }
      appNavigator.pop();
    } catch {
      // The bag stays as it was and the order screen stays open.
    }
  }
}
