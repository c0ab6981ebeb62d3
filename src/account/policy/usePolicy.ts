import { useEffect, useState } from 'react';

import { ApiRequest, Endpoints } from '@/core';
import { sanitizeMarkup } from '@/ui';

/**
 * Loads the policy once per showing. Gives null until the reply is in, then the
 * sanitized markup ('' when the reply carried none or the call failed).
 */
export function usePolicy(enabled = true): string | null {
  const [markup, setMarkup] = useState<string | null>(null);
  useEffect(() => {
    if (!enabled) return;
    let current = true;
    void new ApiRequest(Endpoints.public + '/policy').Get().then((reply) => {
      if (current) setMarkup(sanitizeMarkup(reply.data));
    });
    return () => {
      current = false;
    };
  }, [enabled]);
  return markup;
}
