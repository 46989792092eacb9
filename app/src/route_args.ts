import type { EventPictureList } from '@/services/event_look/event_color_theme';
import type {
  AppCustomization,
  AppCustomizationEvent,
  EventCodeEventResponse,
  Guest,
  Question,
} from '@/records/event/event_details_model';
import type { FinalVideoListResponse } from '@/records/video/final_video_list_response';
import type { VideoSubmittedValidationResponse } from '@/records/video/video_submitted_validation_response';

/**
 * Every route's arguments, by exact route name: lists by position as each screen reads them,
 * maps by key, `undefined` for none. `open`, `replace`, `replaceAll` and each screen's props
 * are checked against this; a route missing here cannot be opened at all.
 */
declare module '@/core/navigation/route_args' {
  interface RouteArgs {
    '/': undefined;
    '/welcome': undefined;
    '/login': undefined;
    '/event-code-login': undefined;
    '/register': undefined;
    /** Event, its look, its pictures, the guest's status ("" when none). */
    '/event-details': [AppCustomizationEvent, AppCustomization, EventPictureList, string];
    /** The signed-in event and its pictures (none when the event has no look). */
    '/event-code-main-page': [EventCodeEventResponse, EventPictureList | []];
    '/event-code-guest-add': [EventCodeEventResponse, EventPictureList | []];
    '/instruction': [AppCustomizationEvent, EventPictureList, AppCustomization];
    '/event-code-instruction': [EventCodeEventResponse, Guest, EventPictureList | []];
    '/event-code-question': [EventCodeEventResponse, EventPictureList | []];
    /** Start index, questions, submitted videos, "record all", event, pictures. */
    '/event-code-camera': [
      number,
      Question[],
      VideoSubmittedValidationResponse[],
      boolean | undefined,
      EventCodeEventResponse,
      EventPictureList | [],
    ];
    '/event-code-final': [EventCodeEventResponse, EventPictureList | []];
    '/otp-validation': undefined;
    /** The password-change code; "" when there is none. */
    '/new-password': { code: string };
    '/landing': undefined;
    '/event_questions': AppCustomizationEvent;
    /** Start index, questions, submitted videos, "record all" (or nothing), event, maxed-out questions. */
    '/new_camera': [
      number,
      Question[],
      VideoSubmittedValidationResponse[],
      boolean | undefined,
      AppCustomizationEvent,
      Question[] | undefined,
    ];
    '/event_final': undefined;
    '/event_photo_gallery': undefined;
    '/profile_information': undefined;
    '/change-password': undefined;
    '/help_and_support': undefined;
    '/privacy_policy': undefined;
    '/delete_account': undefined;
    /** The final video and the address it streams from. */
    '/final_video': [FinalVideoListResponse, string];
    '/card-details': undefined;
    '/payment_method': undefined;
    '/checkout_page': undefined;
    '/private-message-checkout-creditcard': undefined;
    '/order_summary_page': undefined;
    '/private-message-payment-successful': undefined;
    '/pm_order_screen': undefined;
    '/reset-password': undefined;
    '/cart_list_screen': undefined;
    /** Question id, submitted videos, the question's index, questions, event. */
    '/video_selection': [
      number,
      VideoSubmittedValidationResponse[],
      number,
      Question[],
      AppCustomizationEvent,
    ];
  }
}
