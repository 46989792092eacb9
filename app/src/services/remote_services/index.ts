export { setApiBaseUrlForTests } from './api_config';
export { remoteServices, STORED_SESSION } from './app_client';
export { ClientError } from './client_error';
export { Exception, JoinEventRefusal, StatusCodeException, TextFailure } from './exceptions';
export { failureStatus } from './failure_status';
export { EventPhotoStore, eventPhotoStorageUrl, pictureDataUri } from './picture_store';
export { QuestionAssetStore } from './question_asset_store';
export { ALREADY_JOINED, RemoteServices, type UploadProgress } from './remote_services';
