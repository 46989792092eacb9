import { defineRecord, f } from '@/core/records';

/** The latest published version of the app. */
export class AppInfo extends defineRecord('AppInfo', {
  appName: f.text(),
  /** Dotted numbers. */
  appVersion: f.text(),
}) {}
