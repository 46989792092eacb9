import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { appNavigator } from './navigator';

/** The key of the route the calling screen is shown in; undefined outside a navigator. */
function useRouteKey(): string | undefined {
  return useContext(NavigationRouteContext)?.key;
}

/** While `active`, the browser's Back leaves this screen where it is. */
export function useHoldBack(active: boolean): void {
  const routeKey = useRouteKey();
  useEffect(() => {
    if (!active || !routeKey) return undefined;
    return appNavigator.holdBack(routeKey);
  }, [active, routeKey]);
}

/** The browser's Back runs the screen's own back action, as its back arrow does. */
export function useBackAction(action: (() => void) | undefined): void {
  const routeKey = useRouteKey();
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  const present = action !== undefined;
  useEffect(() => {
    if (!present || !routeKey) return undefined;
    return appNavigator.setBackAction(routeKey, () => latest.current?.());
  }, [present, routeKey]);
}
