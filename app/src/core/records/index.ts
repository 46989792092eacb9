export { defineRecord } from './define_record';
export { f } from './fields';
export type { JsonWritable } from './field_types';
export { RecordDecodeError } from './record_decode_error';
