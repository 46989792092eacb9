// The back end's own body schemas: a form refuses exactly what the back end would.
export * from '../../../server/src/organiser_api/schemas';
