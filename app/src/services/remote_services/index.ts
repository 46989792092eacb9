export { apiBaseUrl, setApiBaseUrlForTests } from './api_config';
export { remoteServices, setRemoteServicesForTests, STORED_SESSION } from './app_client';
export { BAD_RESPONSE_MARKER, CLIENT_ERROR_MARKERS, ClientError, type ClientErrorKind } from './client_error';
export { Exception, JoinEventRefusal, StatusCodeException, TextFailure } from './exceptions';
export { failureStatus } from './failure_status';
export { EventPhotoStore, eventPhotoStorageUrl, pictureDataUri, PICTURE_DEADLINES } from './picture_store';
export { QuestionAssetStore, questionAssetStorageUrl, type FetchedIcon } from './question_asset_store';
export {
  ALREADY_JOINED,
  RemoteServices,
  type RemoteServicesOptions,
  type UploadProgress,
  type UploadProgressListener,
} from './remote_services';
