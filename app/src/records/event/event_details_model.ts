import { defineRecord, f } from '@/core/records';

/** A question's category (icon shown on the question list). */
export class Category extends defineRecord('Category', {
  id: f.optInt(),
  name: f.optText(),
  icon: f.optText(),
  eventId: f.optInt(),
  defaultCategory: f.any(),
}) {}

/** A question of an event as the event-code operations and the home screen list it. */
export class Question extends defineRecord('Question', {
  id: f.optInt(),
  eventId: f.optInt(),
  question: f.optText(),
  timeLimit: f.optInt(),
  sampleAnswer: f.optText(),
  applicationType: f.optText(),
  category: f.optRecord(Category),
}) {}

/** A guest of an event; also the stored form of the event-code guests and the current guest. */
export class Guest extends defineRecord('Guest', {
  whoAdded: f.any(),
  whoUpdated: f.any(),
  whenAdded: f.any(),
  whenUpdated: f.optInt(),
  id: f.optInt(),
  eventId: f.optInt(),
  firstName: f.optText(),
  lastName: f.optText(),
  fullName: f.optText(),
  email: f.optText(),
  phone: f.optText(),
  relationship: f.optText(),
  side: f.optText(),
  priority: f.optBool(),
  inviteSent: f.optInt(),
  isCompleted: f.optBool(),
  city: f.any(),
  state: f.any(),
  country: f.any(),
  postalCode: f.any(),
  uid: f.optText(),
  isAllowedToJoin: f.optBool(),
  isRequestedToJoin: f.any(),
  reasonToJoin: f.any(),
  videosUploaded: f.optInt(),
  status: f.optText(),
}) {}

export class GuestRole extends defineRecord('GuestRole', {
  id: f.optInt(),
  eventId: f.optInt(),
  role: f.text(),
}) {}

/** A guest's relationship option; its times are epoch milliseconds. */
export class Relationship extends defineRecord('Relationship', {
  whoAdded: f.any(),
  whoUpdated: f.any(),
  whenAdded: f.epochMillis(),
  whenUpdated: f.epochMillis(),
  id: f.optInt(),
  eventId: f.optInt(),
  description: f.text(),
}) {}

/** The event as the home screen lists it. */
export class AppCustomizationEvent extends defineRecord('AppCustomizationEvent', {
  whoAdded: f.any(),
  whoUpdated: f.any(),
  whenAdded: f.any(),
  whenUpdated: f.any(),
  id: f.optInt(),
  uid: f.optText(),
  name: f.optText(),
  date: f.optInt(),
  dueDate: f.optInt(),
  description: f.any(),
  packageCode: f.optText(),
  eventCode: f.optText(),
  organizer: f.optText(),
  questions: f.listOrEmpty(Question),
  guests: f.listOrEmpty(Guest),
}) {
  /** The listed form of an event-code event; its times are carried over as the epoch seconds they were read from. */
  static fromEventCodeEventResponse(event: EventCodeEventResponse): AppCustomizationEvent {
    const times = event.toJson();
    return new AppCustomizationEvent({
      whoAdded: event.whoAdded,
      whoUpdated: event.whoUpdated,
      whenAdded: times.whenAdded ?? undefined,
      whenUpdated: times.whenUpdated ?? undefined,
      id: event.id,
      uid: event.uid,
      name: event.name,
      date: event.date,
      dueDate: event.dueDate,
      description: event.description,
      eventCode: event.eventCode,
      organizer: event.organizer,
      questions: event.questions,
      guests: event.guests,
      packageCode: event.packageName,
    });
  }
}

/** An event's look: pictures, texts and colours. */
export class AppCustomization extends defineRecord('AppCustomization', {
  id: f.optInt(),
  coverPhoto: f.optText(),
  invitationPhoto: f.optText(),
  congratulatoryPhoto: f.optText(),
  instructionPhoto: f.optText(),
  logo: f.optText(),
  introduction: f.optText(),
  instruction: f.any(),
  dueDateInstruction: f.optText(),
  congratulatoryMessage: f.optText(),
  colorTheme: f.optText(),
  headerColor: f.optText(),
  primaryColor: f.optText(),
  secondaryColor: f.optText(),
  headingsFontColor: f.optText(),
  bodyFontColor: f.optText(),
  backgroundColor: f.optText(),
  event: f.optRecord(AppCustomizationEvent),
}) {}

/** The full event as the event-code operations return it; its own times are epoch seconds. */
export class EventCodeEventResponse extends defineRecord('EventCodeEventResponse', {
  whoAdded: f.any(),
  whoUpdated: f.any(),
  whenAdded: f.epochSeconds(),
  whenUpdated: f.epochSeconds(),
  id: f.optInt(),
  uid: f.text(),
  name: f.text(),
  date: f.optInt(),
  dueDate: f.optInt(),
  description: f.optText(),
  packageName: f.optText(),
  eventCode: f.text(),
  status: f.optText(),
  organizer: f.optText(),
  companyName: f.any(),
  disableOTP: f.optBool(),
  isApproveGuestEnabled: f.optBool(),
  loginViaEventCode: f.optBool(),
  isQuorvelBoothEnabled: f.optBool(),
  isRemote: f.optBool(),
  isSideEnabled: f.optBool(),
  defaultPassword: f.optText(),
  companyId: f.optInt(),
  occasionId: f.any(),
  questions: f.list(Question),
  guests: f.list(Guest),
  appCustomizations: f.list(AppCustomization),
  guestRoles: f.list(GuestRole),
  relationships: f.list(Relationship),
  /** The language ('en', 'es', 'fr' or 'de') the organiser chose for the event's guests; absent when none. */
  defaultLanguage: f.optText(),
}) {}
