/*
 * Runs the upload task from the background handlers alone, on fake services that already hold a
 * token and a current guest.
 */
import { backgroundHandlers } from './main';
import { Guest } from './records/event/event_details_model';
import { createFakePlatform } from './platform/fake_platform';
import { platform } from './platform/platform';
import { PrefKeys } from './services/shared_pref_service';

describe('a launch in the background, with no start-up', () => {
  it('readies the services and the upload run before the task runs, once', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const fakes = createFakePlatform();
    await fakes.tokenStore.setItem(PrefKeys.itToken, 'token');
    await fakes.keyValue.setItem(PrefKeys.currentGuest, JSON.stringify(new Guest({ uid: 'ana' }).toJson()));
    const create = jest.fn(() => fakes);
    const { dispatch } = await backgroundHandlers(create);
    // Identity, not equality: the handlers must have installed the very services the factory made.
    expect(platform()).toBe(fakes);
    // The run itself, not "no upload run plugged in": an empty queue is worked through.
    expect(await dispatch('uploadVideoInTheBackground')).toBe(true);
    // A second launch in the same process must find the services in place, so the factory count
    // stays at one.
    await backgroundHandlers(create);
    expect(create).toHaveBeenCalledTimes(1);
  });
});
