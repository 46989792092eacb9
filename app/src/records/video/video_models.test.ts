import { roundTrip, videoRecords } from '@test/fixtures/record_catalogue';
import { videoDataResponseJson, videoSubmittedValidationResponseJson } from '@test/fixtures/records';
import { RecordDecodeError } from '@/core/records';
import { FinalVideoListResponse } from './final_video_list_response';
import { Tag } from './tag';
import { VideoDataRequest } from './video_data_request';
import { VideoDataResponse } from './video_data_response';
import { VideoSubmittedValidationResponse } from './video_submitted_validation_response';

describe('video records round trip', () => {
  it.each(videoRecords.map((entry) => [entry.label, entry] as const))('%s', (_label, entry) => {
    const written = roundTrip(entry, entry.sample);
    expect(written).toEqual(entry.sample);
    expect(Object.keys(written as object)).toEqual(Object.keys(entry.sample));
  });
});

describe('VideoSubmittedValidationResponse', () => {
  it('reads a whole-number duration as a real and a null one as absent', () => {
    const video = VideoSubmittedValidationResponse.fromJson({ duration: 12 });
    expect(video.duration).toBe(12.0);
    expect(video.toJson().duration).toBe(12.0);
    expect(VideoSubmittedValidationResponse.fromJson({ duration: null }).duration).toBeUndefined();
  });

  it.each([
    ['duration', '12'],
    ['questionId', '101'],
    ['questionId', 101.5],
    ['tags', [{ tag: 5 }]],
  ])('fails when %s is %p', (member, value) => {
    expect(() =>
      VideoSubmittedValidationResponse.fromJson({ ...videoSubmittedValidationResponseJson, [member]: value }),
    ).toThrow(RecordDecodeError);
  });

  it('reads missing notes and tags as empty lists and tags as Tag records', () => {
    const video = VideoSubmittedValidationResponse.fromJson({});
    expect(video.toJson()).toMatchObject({ notes: [], tags: [] });
    expect(
      VideoSubmittedValidationResponse.fromJson(videoSubmittedValidationResponseJson).tags[0],
    ).toBeInstanceOf(Tag);
  });
});

describe('FinalVideoListResponse', () => {
  it('reads missing reacts and comments as empty lists and writes them as empty arrays', () => {
    const video = FinalVideoListResponse.fromJson({ uid: 'final-1', published: true });
    expect(video.reacts).toEqual([]);
    expect(video.comments).toEqual([]);
    expect(JSON.parse(JSON.stringify(video.toJson()))).toMatchObject({ reacts: [], comments: [] });
  });
});

describe('VideoDataResponse', () => {
  it('keeps a thumbnail object and writes it back', () => {
    const thumbnail = { small: 's.jpg', sizes: [1, 2], nested: { ok: true } };
    expect(VideoDataResponse.fromJson({ ...videoDataResponseJson, thumbnail }).toJson().thumbnail).toEqual(
      thumbnail,
    );
  });
});

describe('VideoDataRequest', () => {
  it.each([
    ['empty text', ''],
    ['null', null],
  ])('sends a first answer with uid as %s, never omitting it', (_case, uid) => {
    const written = new VideoDataRequest({ questionId: 101, userUid: 'user-1', uid }).toJson();
    expect(written).toEqual({ questionId: 101, userUid: 'user-1', uid });
    expect(JSON.stringify(written)).toContain('"uid":');
  });

  it('writes a uid left out when built as null', () => {
    expect(new VideoDataRequest({ questionId: 1, userUid: 'u' }).toJson()).toEqual({
      questionId: 1,
      userUid: 'u',
      uid: null,
    });
  });
});
