import type { ReactElement, ReactNode } from 'react';
import type { RefreshControlProps } from 'react-native';

import { CollapsingHeaderScroll } from './collapsing_header_scroll';

export interface CustomSilveAppBarEventCodeProps {
  title: ReactNode;
  children: ReactNode;
  headerColor: string;
  refreshControl?: ReactElement<RefreshControlProps>;
}

/** The event-code guests' header: like CustomSilveAppBar, never with a back arrow. */
export function CustomSilveAppBarEventCode({
  title,
  children,
  headerColor,
  refreshControl,
}: CustomSilveAppBarEventCodeProps) {
  return (
    <CollapsingHeaderScroll title={title} headerColor={headerColor} refreshControl={refreshControl}>
      {children}
    </CollapsingHeaderScroll>
  );
}
