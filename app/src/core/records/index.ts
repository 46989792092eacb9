export { defineRecord } from './define_record';
export type { RecordClass, RecordData, RecordInit } from './define_record';
export { f } from './fields';
export type { Field, JsonWritable, RecordType, Shape } from './field_types';
export { schemaFor } from './record_schema';
export { RecordDecodeError, formatMemberPath } from './record_decode_error';
