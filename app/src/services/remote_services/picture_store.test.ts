/** @jest-environment node */
import { captureLog, NODE_TRANSPORT, setUpRemoteTestEnv } from '@test/http/remote_env';
import { ClientError } from './client_error';
import { EventPhotoStore, pictureDataUri } from './picture_store';

const env = setUpRemoteTestEnv();
captureLog();

const bytes = (...head: number[]) => Buffer.from([...head, 0, 1, 2, 3]);
const store = (deadlines?: { connectMs: number; receiveMs: number }) =>
  new EventPhotoStore({ ...NODE_TRANSPORT, deadlines });

describe('EventPhotoStore', () => {
  it('reads a key piece by piece under the photo storage, without a session', async () => {
    env.server.otherwise(() => ({ status: 200, bytes: bytes(0x89, 0x50) }));
    const uri = await store().getPhoto('events/41/my cover#1.png');
    expect(uri).toBe(pictureDataUri(bytes(0x89, 0x50)));
    expect(env.server.requests[0].rawPath).toBe('/storage/event-photos/events/41/my%20cover%231.png');
    expect(env.server.requests[0].headers.authorization).toBeUndefined();
  });

  it('fails as our own client error, within its deadline, when the store goes silent or hangs up', async () => {
    env.server.on('GET', '/storage/event-photos/slow.png', { delayMs: 2_000, bytes: bytes(0x89) });
    const slow = await store({ connectMs: 100, receiveMs: 100 })
      .getPhoto('slow.png')
      .catch((error: unknown) => error);
    expect(slow).toBeInstanceOf(ClientError);
    expect((slow as ClientError).kind).toBe('connectionTimeout');

    env.server.on('GET', '/storage/event-photos/cut.png', { drop: true });
    await expect(store().getPhoto('cut.png')).rejects.toBeInstanceOf(ClientError);
  });
});

describe('pictureDataUri', () => {
  it.each([
    [bytes(0xff, 0xd8), 'image/jpeg'],
    [bytes(0x47, 0x49), 'image/gif'],
    [bytes(0x52, 0x49), 'image/webp'],
    [bytes(0x89, 0x50), 'image/png'],
    [Buffer.alloc(0), 'image/png'],
  ])('names the type from the first bytes (%#: %s)', (picture, mime) => {
    expect(pictureDataUri(picture)).toBe(`data:${mime};base64,${picture.toString('base64')}`);
  });

  it('encodes a picture larger than one chunk whole', () => {
    const big = Buffer.alloc(0x8000 * 2 + 5, 7);
    expect(pictureDataUri(big)).toBe(`data:image/png;base64,${big.toString('base64')}`);
  });
});
