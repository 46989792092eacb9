import { RouteObserver } from '@/core/navigation/route_observer';
import { installFakePlatform, type FakePlatform } from '@/platform/fake_platform';
import type { ConnectionKind } from '@/platform/connectivity/connectivity.types';

import {
  ConnectivityBloc,
  ConnectivityConnected,
  ConnectivityDisconnected,
  ConnectivityInitial,
  type ConnectivityState,
} from './connectivity_bloc';
import { ConnectivityNavigatorObserver } from './connectivity_navigator_observer';

describe('ConnectivityBloc', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = installFakePlatform();
  });

  function run(kinds: ConnectionKind[]): ConnectivityState[] {
    const bloc = new ConnectivityBloc();
    const seen: ConnectivityState[] = [];
    bloc.listen((state) => seen.push(state));
    kinds.forEach((kind) => fakes.connectivity.change(kind));
    bloc.close();
    return seen;
  }

  it('starts in the initial state', () => {
    const bloc = new ConnectivityBloc();
    expect(bloc.state).toBeInstanceOf(ConnectivityInitial);
    bloc.close();
  });

  it.each<[ConnectionKind[], unknown[]]>([
    [
      ['mobile', 'wifi'],
      [ConnectivityConnected, ConnectivityConnected],
    ],
    [['vpn'], [ConnectivityConnected]],
    [
      ['ethernet', 'none', 'none'],
      [ConnectivityConnected, ConnectivityDisconnected, ConnectivityDisconnected],
    ],
    [
      ['bluetooth', 'other'],
      [ConnectivityConnected, ConnectivityConnected],
    ],
  ])('%j yields one new state per change', (kinds, expected) => {
    const states = run(kinds);
    expect(states.map((s) => s.constructor)).toEqual(expected);
    // Never equal: each change is a state of its own.
    if (states.length > 1) expect(states[0]).not.toBe(states[1]);
  });

  it('stops listening when closed', () => {
    const bloc = new ConnectivityBloc();
    expect(fakes.connectivity.listenerCount).toBe(1);
    bloc.close();
    expect(fakes.connectivity.listenerCount).toBe(0);
    fakes.connectivity.change('none');
    expect(bloc.state).toBeInstanceOf(ConnectivityInitial);
  });
});

describe('ConnectivityNavigatorObserver', () => {
  it('looks at the connection only when the last route is popped', () => {
    installFakePlatform();
    const routes = new RouteObserver();
    const observer = new ConnectivityNavigatorObserver();
    const handle = jest.spyOn(observer, '_handleConnectivityChange');
    routes.addObserver(observer);
    routes.stackChanged(['a', 'b'], ['a']);
    expect(handle).not.toHaveBeenCalled();
    routes.stackChanged(['a'], []);
    expect(handle).toHaveBeenCalledTimes(1);
  });
});
