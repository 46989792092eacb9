import { useQuery } from '@tanstack/react-query';

import { API_BASE, call } from './client';

export interface Share {
  eventCode: string;
  joinLink: string;
}

export function useShare(eventId: number, eventCode: string) {
  return useQuery({
    // The code is in the key: a changed code is a new link and a new QR.
    queryKey: ['share', eventId, eventCode],
    queryFn: () => call<Share>('GET', `/events/${eventId}/share`),
  });
}

/**
 * The join link's QR code, to show or to download as a file named after the code; the code it
 * shows is in the address, so a changed code is never answered from the cache.
 */
export const qrAddress = (eventId: number, format: 'svg' | 'png', eventCode: string, download = false) =>
  `${API_BASE}/events/${eventId}/qr.${format}?${download ? 'download=1&' : ''}v=${encodeURIComponent(eventCode)}`;
