import { reaction } from 'mobx';
import { useEffect, useState } from 'react';

import { waitingChanges, waitingTakes } from '@/services/uploads/failed_uploads';

/** How many of the guest's answers wait to be sent (of one event when given); read again when `version` changes or the queue does. */
export function useWaitingCount(eventId: number | null | undefined, version: unknown): number {
  const [count, setCount] = useState(0);
  const [changes, setChanges] = useState(waitingChanges.get());
  useEffect(() => reaction(() => waitingChanges.get(), setChanges), []);
  useEffect(() => {
    let live = true;
    void waitingTakes(eventId).then((takes) => {
      if (live) setCount(takes.length);
    });
    return () => {
      live = false;
    };
  }, [eventId, version, changes]);
  return count;
}
