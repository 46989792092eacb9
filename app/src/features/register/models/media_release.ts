import { fixedText } from '@/core/i18n/i18n';

/** One paragraph of the release: the title is kept with it, only the description is shown. */
export interface ReleaseParagraph {
  title: string;
  description: string;
}

export const MEDIA_RELEASE_TITLE = fixedText('Acknowledgment and Media Release Form');

// The product owner's legal text.
export const MEDIA_RELEASE_PARAGRAPHS: readonly ReleaseParagraph[] = [
  {
    title: '',
    description: fixedText(
      'By submitting media to Velmora or through its services, including your name, biographical information, photographs, video, images, voice, story and testimonial (together, the "Media"), you confirm that the Media are non-proprietary and non-confidential, and that you own them or hold every permission needed to submit them.',
    ),
  },
  {
    title: '',
    description: fixedText(
      'You grant Velmora and its agents an irrevocable, non-exclusive, royalty-free, transferable, perpetual and worldwide licence to use, adapt, publish and distribute the Media for any purpose, marketing included, and to use your name, image, voice and likeness to identify you as their source.',
    ),
  },
  {
    title: 'Sharing of Information',
    description: fixedText(
      'You release Velmora from all claims arising from that use of the Media, including claims of libel and invasion of privacy.',
    ),
  },
  {
    title: 'Sharing of Information',
    description: fixedText(
      'You warrant that you are at least 18 years old and able to enter into a contract, that you have read this Release, and that it is the entire agreement between you and Velmora on its subject.',
    ),
  },
];

export const MEDIA_RELEASE_CONSENT = fixedText(
  'By clicking the I agree button, I hereby acknowledge, agree, and consent to the above Release and am fully familiar with the contents thereof. This Release contains the entire agreement between the parties hereto as to the subject matter contained herein.',
);
