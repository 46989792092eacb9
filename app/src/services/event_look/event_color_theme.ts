import { makeAutoObservable } from 'mobx';
import type { ImageSourcePropType } from 'react-native';

import { readableCss, seenOver } from '@/core/theming/contrast';
import { INK } from '@/core/theming/app_theme';
import { cssColor, type Argb } from '@/core/theming/material_color';
import { AppAssets } from '@/core/widgets/app_assets';
import { EventPhotoStore, pictureDataUri, remoteServices, STORED_SESSION } from '@/services/remote_services';
import { logger } from '@/platform/logger';

const log = logger('event_color_theme');

/** A picture as screens draw it: scaled to cover, optionally anchored at the bottom centre. */
export interface EventImage {
  source: ImageSourcePropType;
  fit: 'cover';
  alignment?: 'bottomCenter';
  /** Fixed height in logical pixels; natural height when absent. */
  height?: number;
}

/** The event's logo: its picture, or its name written out. */
export type LogoBox = { kind: 'image'; image: EventImage; height: number } | { kind: 'text'; text: string };

/** Invitation, cover, logo, final, instruction: always in this order. */
export type EventPictureList = [EventImage, EventImage, LogoBox, EventImage, EventImage];

export const LOGO_HEIGHT = 32;

export const INITIAL_COLORS = {
  primaryColor: 0xffd2a550,
  secondaryColor: 0xfff4b205,
  headingsFontColor: 0xff231e20,
  bodyFontColor: 0xff6b6a6b,
  backgroundColor: 0xfff1e3c9,
  headerColor: 0xff303436,
} as const satisfies Record<string, Argb>;

type ColorField = keyof typeof INITIAL_COLORS;

const asset = (source: ImageSourcePropType, alignment?: 'bottomCenter'): EventImage => ({
  source,
  fit: 'cover',
  alignment,
});

export const FALLBACK_PICTURES = {
  invitation: () => asset(AppAssets.defaultEvent[0], 'bottomCenter'),
  final: () => asset(AppAssets.defaultEvent[1], 'bottomCenter'),
  cover: () => asset(AppAssets.defaultEvent[2]),
  instruction: () => asset(AppAssets.defaultEvent[3]),
  wordmark: (): LogoBox => ({
    kind: 'image',
    image: { ...asset(AppAssets.wordmarkWhite), height: LOGO_HEIGHT },
    height: LOGO_HEIGHT,
  }),
};

/** Six hex digits (no leading mark) to an opaque colour; null when the text is not hex. */
export function parseHexColor(text: string): Argb | null {
  if (!/^[0-9a-fA-F]+$/.test(text)) return null;
  return Number((BigInt(`0x${text}`) + 0xff000000n) & 0xffffffffn);
}

/** True when a piece of the key between dots is exactly "png", "jpeg" or "jpg". */
export function isPictureKey(key: string): boolean {
  return key.split('.').some((piece) => piece === 'png' || piece === 'jpeg' || piece === 'jpg');
}

/** A fetched picture, as every platform's image view draws it. */
function imageFromDataUri(uri: string, height?: number): EventImage {
  return { source: { uri }, fit: 'cover', height };
}

/** Lets the home screen's controller be told when the pictures have settled. */
type HomeLoadingReset = () => void;
let homeLoadingReset: HomeLoadingReset = () => undefined;
export function setHomeLoadingReset(reset: HomeLoadingReset): void {
  homeLoadingReset = reset;
}

/**
 * The event's text colours where they meet its other colours, each readable (4.5:1) whatever
 * the organiser chose: the organiser's own colour where it reads, else the nearest that does.
 */
export interface EventInks {
  /** Text and icons on the primary colour (cards, primary buttons): white where it reads. */
  onPrimary: string;
  bodyOnPrimary: string;
  headingsOnPrimary: string;
  /** Body text, headings, the primary colour as text and the app's ink, on the screen's background. */
  body: string;
  headings: string;
  primaryText: string;
  inkOnBackground: string;
  /** Titles and marks on the header colour: white where it reads. */
  onHeader: string;
  /** The event-code pages' half-transparent backdrop, and the headings, body text and ink on it. */
  backdrop: string;
  headingsOnBackdrop: string;
  bodyOnBackdrop: string;
  inkOnBackdrop: string;
}

/** What the event-code pages lay their background colour over, at half strength. */
export const BACKDROP_BASE = 0xfffffaf3;
export const BACKDROP_OPACITY = 0.5;

/** The look of the event the guest is working on; every event screen reads it. */
export class EventColorTheme {
  primaryColor: Argb = INITIAL_COLORS.primaryColor;
  secondaryColor: Argb = INITIAL_COLORS.secondaryColor;
  headingsFontColor: Argb = INITIAL_COLORS.headingsFontColor;
  bodyFontColor: Argb = INITIAL_COLORS.bodyFontColor;
  backgroundColor: Argb = INITIAL_COLORS.backgroundColor;
  headerColor: Argb = INITIAL_COLORS.headerColor;
  congratulatoryMessage = '';
  instruction = '';
  invitationImage: EventImage = FALLBACK_PICTURES.invitation();
  finalImage: EventImage = FALLBACK_PICTURES.final();
  coverImage: EventImage = FALLBACK_PICTURES.cover();
  instructionImage: EventImage = FALLBACK_PICTURES.instruction();
  logo: LogoBox = FALLBACK_PICTURES.wordmark();
  isLogoImage = false;

  constructor() {
    makeAutoObservable(this);
  }

  get inks(): EventInks {
    const { primaryColor, backgroundColor, bodyFontColor, headingsFontColor, headerColor } = this;
    const backdrop = seenOver(backgroundColor, BACKDROP_OPACITY, BACKDROP_BASE);
    return {
      onPrimary: readableCss(primaryColor),
      bodyOnPrimary: readableCss(primaryColor, bodyFontColor),
      headingsOnPrimary: readableCss(primaryColor, headingsFontColor),
      body: readableCss(backgroundColor, bodyFontColor),
      headings: readableCss(backgroundColor, headingsFontColor),
      primaryText: readableCss(backgroundColor, primaryColor),
      inkOnBackground: readableCss(backgroundColor, INK),
      onHeader: readableCss(headerColor),
      backdrop: cssColor(backdrop),
      headingsOnBackdrop: readableCss(backdrop, headingsFontColor),
      bodyOnBackdrop: readableCss(backdrop, bodyFontColor),
      inkOnBackdrop: readableCss(backdrop, INK),
    };
  }

  /**
   * Applies an event's colours (primary, secondary, headings, body, background, header) and texts.
   * A colour that is not hex stops here: the ones before it stay, the rest and the texts are skipped.
   */
  async changeEventTheme(
    backgroundColor: string | null | undefined,
    bodyFontColor: string | null | undefined,
    congratulatoryMessage: string | null | undefined,
    headingsFontColor: string | null | undefined,
    instruction: string | null | undefined,
    headerColor: string | null | undefined,
    primaryColor: string | null | undefined,
    secondaryColor: string | null | undefined,
  ): Promise<void> {
    const colors: [ColorField, string | null | undefined][] = [
      ['primaryColor', primaryColor],
      ['secondaryColor', secondaryColor],
      ['headingsFontColor', headingsFontColor],
      ['bodyFontColor', bodyFontColor],
      ['backgroundColor', backgroundColor],
      ['headerColor', headerColor],
    ];
    for (const [field, text] of colors) {
      if (text == null) {
        this.setColor(field, INITIAL_COLORS[field]);
        continue;
      }
      const parsed = parseHexColor(text);
      if (parsed === null) return;
      this.setColor(field, parsed);
    }
    this.setTexts(congratulatoryMessage, instruction);
  }

  private setColor(field: ColorField, value: Argb): void {
    this[field] = value;
  }

  private setTexts(
    congratulatoryMessage: string | null | undefined,
    instruction: string | null | undefined,
  ): void {
    if (congratulatoryMessage != null) this.congratulatoryMessage = congratulatoryMessage;
    if (instruction != null) this.instruction = instruction;
  }

  setIsLogoImage(value: boolean): void {
    this.isLogoImage = value;
  }

  /** Copies a picture list's invitation, logo, final and instruction pictures into the look. */
  applyPictureList(list: EventPictureList): void {
    this.invitationImage = list[0];
    this.logo = list[2];
    this.finalImage = list[3];
    this.instructionImage = list[4];
  }

  /** Loads the five pictures at once; fails with the first loader's failure. */
  async loadImagesSetup(
    coverPhoto: string | null | undefined,
    congratulatoryPhoto: string | null | undefined,
    instructionPhoto: string | null | undefined,
    invitationPhoto: string | null | undefined,
    logo: string | null | undefined,
  ): Promise<EventPictureList> {
    try {
      const list = await Promise.all([
        this.loadInvitationPhoto(invitationPhoto),
        this.loadCoverImage(coverPhoto),
        this.loadLogoImage(logo),
        this.loadFinalImage(congratulatoryPhoto),
        this.loadInstructionPhoto(instructionPhoto),
      ]);
      homeLoadingReset();
      this.setIsLogoImage(false);
      return list;
    } catch (error) {
      log.info(`error loading photos ${String(error)}`);
      this.setIsLogoImage(false);
      homeLoadingReset();
      throw error;
    }
  }

  loadInvitationPhoto(key: string | null | undefined): Promise<EventImage> {
    return this.loadPhoto(key, FALLBACK_PICTURES.invitation, 'error loading invitation photos');
  }

  loadCoverImage(key: string | null | undefined): Promise<EventImage> {
    return this.loadPhoto(key, FALLBACK_PICTURES.cover, 'error loading cover photos');
  }

  loadFinalImage(key: string | null | undefined): Promise<EventImage> {
    return this.loadPhoto(key, FALLBACK_PICTURES.final, 'error loading final photos');
  }

  loadInstructionPhoto(key: string | null | undefined): Promise<EventImage> {
    return this.loadPhoto(key, FALLBACK_PICTURES.instruction, 'error loading instruction photos');
  }

  private async loadPhoto(
    key: string | null | undefined,
    fallback: () => EventImage,
    errorLine: string,
  ): Promise<EventImage> {
    try {
      if (key == null) return fallback();
      return await this.getPhoto(key);
    } catch (error) {
      log.info(`${errorLine} ${String(error)}`);
      throw error;
    }
  }

  /** A picture key (one of its dot-separated pieces is png, jpeg or jpg) is fetched; any other text is the logo itself. */
  async loadLogoImage(key: string | null | undefined): Promise<LogoBox> {
    try {
      if (key == null) return FALLBACK_PICTURES.wordmark();
      if (!isPictureKey(key)) return { kind: 'text', text: key };
      this.setIsLogoImage(true);
      const image = await this.getPhoto(key, LOGO_HEIGHT);
      this.setIsLogoImage(false);
      return { kind: 'image', image, height: LOGO_HEIGHT };
    } catch (error) {
      log.info(`error loading logo photos ${String(error)}`);
      throw error;
    }
  }

  /** The picture from the event photo storage; the body is taken whatever the status. */
  async getPhoto(key: string, height?: number): Promise<EventImage> {
    try {
      return imageFromDataUri(await new EventPhotoStore().getPhoto(key), height);
    } catch (error) {
      log.info(`Error in get user get photo ${String(error)}`);
      throw error;
    }
  }

  loadFinalVideoThumbnail(videoUid: string): Promise<EventImage> {
    return this.getthumbnail(videoUid).catch((error: unknown) => {
      log.info(`error loading finalVideoThumbnail photos ${String(error)}`);
      throw error;
    });
  }

  async getthumbnail(videoUid: string): Promise<EventImage> {
    try {
      const bytes = await remoteServices().getThumbnail(STORED_SESSION, videoUid);
      return imageFromDataUri(pictureDataUri(bytes));
    } catch (error) {
      log.info(`Error in get user get photo ${String(error)}`);
      throw error;
    }
  }
}
