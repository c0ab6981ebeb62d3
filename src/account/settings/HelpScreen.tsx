/*
 * Shows the version that the service reports, with 0.0.1 in its place until a usable reply
 * arrives. The request is made again when the session token changes.
 */
import { useEffect, useState } from 'react';

import { ApiRequest, Endpoints } from '@/core';
import { useSession } from '@/state';
import { ListItem } from '@/ui';

export function HelpScreen() {
  const { token } = useSession();
  const [version, setVersion] = useState('0.0.1');

  useEffect(() => {
    let current = true;
    void new ApiRequest(Endpoints.private + '/config/version', token ?? undefined)
      .Get({ param: 'version' })
      .then((reply) => {
        const { data } = reply;
        // A reply to an earlier token, or one after unmounting, is dropped here.
        if (!current || reply.statusCode !== 200) return;
        // A number is shown as text, so 2 becomes "2"; other types leave the version alone.
        if (typeof data === 'string' || typeof data === 'number') setVersion(String(data));
      });
    return () => {
      current = false;
    };
  }, [token]);

  return (
    <div className="settings-page">
      <div className="settings-row">
        <ListItem after={<span className="version">{version}</span>}>Versión</ListItem>
      </div>
    </div>
  );
}
