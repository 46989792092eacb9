import { installFakePlatform, type FakePlatform } from '@/platform/fake_platform';
import { setMessageBarPort } from '@/core/widgets/message_bar_port';
import { DOWNLOAD_STARTED_MESSAGE, FinalVideoController } from './final_video_controller';

const STREAM = 'http://127.0.0.1:9/media/final-videos/a.mp4?expires=1&signature=x';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('FinalVideoController', () => {
  it('opens the stream, starts playing by itself and follows the position', async () => {
    const controller = new FinalVideoController();
    await controller.finalVideoPlayer(STREAM);
    const player = fakes.videoPlayer.current!;
    expect(player.source.uri).toBe(STREAM);
    expect(controller.isPlayerReady).toBe(true);
    expect(player.status.isPlaying).toBe(true);
    player.advance(4);
    expect(controller.playback.position).toBe(4);
    controller.playback.togglePlayPause();
    expect(player.status.isPlaying).toBe(false);
  });

  it('releases the player on leaving', async () => {
    const controller = new FinalVideoController();
    await controller.finalVideoPlayer(STREAM);
    const player = fakes.videoPlayer.current!;
    controller.dispose();
    expect(player.released).toBe(true);
    expect(controller.isPlayerReady).toBe(false);
    player.advance(1);
    expect(controller.playback.position).toBe(0);
  });

  it('shares the stream under the event title; a download where there is no share sheet is said', async () => {
    const shown: string[] = [];
    setMessageBarPort({ show: (message) => shown.push(message) });
    const controller = new FinalVideoController();
    await controller.finalVideoPlayer(STREAM);
    await controller.share('Lee & Sam’s Wedding');
    expect(fakes.share.shared).toEqual([
      { url: STREAM, title: 'Lee & Sam’s Wedding', fileName: 'Lee_Sams_Wedding.mp4' },
    ]);
    expect(shown).toEqual([]);
    fakes.share.outcome = 'downloaded';
    await controller.share('Lee');
    expect(shown).toEqual([DOWNLOAD_STARTED_MESSAGE]);
    setMessageBarPort(undefined);
    controller.dispose();
  });

  it('a stream that cannot be opened stays not ready', async () => {
    fakes.videoPlayer.failure = new Error('404');
    const controller = new FinalVideoController();
    await controller.finalVideoPlayer(STREAM);
    expect(controller.isPlayerReady).toBe(false);
    controller.dispose();
  });

  it('leaving before the stream is ready never starts playback', async () => {
    const controller = new FinalVideoController();
    const opening = controller.finalVideoPlayer(STREAM);
    controller.dispose();
    await opening;
    const player = fakes.videoPlayer.current!;
    expect(player.status.isPlaying).toBe(false);
    expect(player.released).toBe(true);
    expect(controller.isPlayerReady).toBe(false);
  });
});
